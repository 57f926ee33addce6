// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { plainText } from './plainText'

describe('the plain text of backend HTML', () => {
  it.each([
    ['a text without markup stays as it is', '每天分享 1 < 2 & 3 > 2\n第二行 ', '每天分享 1 < 2 & 3 > 2\n第二行 '],
    ['paragraphs become lines', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['a line break is a line break', '上一行<br>下一行<br/>末行', '上一行\n下一行\n末行'],
    ['inline markup goes, its text stays', '<p><strong>限时</strong>办理<span style="color:red">信用卡</span></p>', '限时办理信用卡'],
    ['entities are decoded', '<p>A&amp;B&nbsp;&lt;C&gt; &#20320;</p>', 'A&B <C> 你'],
    ['an entity alone is markup too', '利率&lt;1%', '利率<1%'],
    ['scripts and styles leave nothing', '<style>p{color:red}</style><p>正文</p><script>alert(1)</script>', '正文'],
    ['list items become lines', '<ul><li>一</li><li>二</li></ul>', '一\n二'],
    ['empty paragraphs do not pile up blank lines', '<p>甲</p><p><br></p><p></p><p></p><p>乙</p>', '甲\n\n乙'],
    ['a link keeps its words, not its address', '<a href="https://example.com/x">点击注册</a>', '点击注册'],
    ['a comment leaves nothing', '正文<!-- 备注 -->', '正文'],
  ])('%s', (_, html, text) => expect(plainText(html)).toBe(text))
})
