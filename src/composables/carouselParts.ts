// What useCarousel loads: the kit's swipe and its slides, with their styles.
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export { Swipe, SwipeItem } from 'vant'
