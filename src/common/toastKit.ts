// The control kit's toast and its styles, loaded by msg.ts when the app has settled or when the
// first toast is asked for, whichever comes first.
import { showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
// the success and fail marks
import 'virtual:app-icons.css'

export { showLoadingToast, showToast }
