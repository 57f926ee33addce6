// Reading a bank-card photo (api/v1.ocr.Ocr/ocrInfo with type 2).
import type { SandboxContext } from '../env'
import { refuse } from '../reply'

export function bankCardOcr(c: SandboxContext): Response {
  return refuse(c, '暂不支持银行卡识别')
}
