// The confirm dialog of the pages, with its styles: loaded with the first page that asks.
import 'vant/es/dialog/style'

export { showConfirmDialog } from 'vant'
