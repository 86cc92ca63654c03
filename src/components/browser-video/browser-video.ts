/**
 * The browser's own video element. In a page template `<video>` always means the framework's
 * player, whose code would then travel in the first screen's script of every visitor although
 * a single page that no link opens uses it; drawn from here, the browser plays it as it is.
 */
import { defineComponent, h } from 'vue'

export default defineComponent({
  name: 'BrowserVideo',
  props: {
    src: { type: String, default: '' },
  },
  setup(props) {
    return () =>
      h('video', {
        src: props.src || undefined,
        autoplay: true,
        controls: true,
        playsinline: true,
        'webkit-playsinline': '',
      })
  },
})
