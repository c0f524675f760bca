import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// The kit's image preview, loaded when a picture is first previewed.
export { showImagePreview }
