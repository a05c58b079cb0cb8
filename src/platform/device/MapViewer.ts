/*
 * Draws a place as a full overlay: a title bar, a pin on a plain grid and a card with the texts.
 * It keeps no state of its own; all it shows comes from the props, which openLocation has checked
 * and turned to text before mounting it. The close button only emits 'close', so removing the
 * overlay is left to whoever mounted it.
 */
import { defineComponent, h } from 'vue'
import { settings } from '../env'
import { formatCoordinate } from './map'

/** The map viewer overlay: the place name, the address and the coordinates over a plain grid. */
export default defineComponent({
  name: 'MapViewer',
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    name: { type: String, default: '' },
    address: { type: String, default: '' },
  },
  emits: ['close'],
  render() {
    // The sign becomes a letter: -114.0579 is shown as "114.0579° W" and 22.5431 as "22.5431° N".
    // Zero counts as positive, so it reads N or E.
    const coords = `${formatCoordinate(this.latitude, 'N', 'S')}，${formatCoordinate(this.longitude, 'E', 'W')}`
    // An empty name falls back to a fixed heading, while an empty address leaves out its row
    // altogether.
    return h('div', { class: 'zvr-map', 'data-testid': 'map-viewer', style: styles.root }, [
      // The viewer covers the whole phone: its bar starts below the system status bar.
      h('div', { style: styles.bar + `padding-top:${settings.statusBarHeight}px;` }, [
        h('button', { type: 'button', style: styles.close, 'aria-label': '关闭', 'data-testid': 'map-close', onClick: () => this.$emit('close') }, '‹'),
        h('span', { style: styles.title }, '位置'),
      ]),
      // No map tiles: the machine may have no outside network, so the place is drawn on a plain grid.
      h('div', { style: styles.map }, [h('div', { style: styles.pin }), h('div', { style: styles.pinShadow })]),
      h('div', { style: styles.card }, [
        h('div', { style: styles.name, 'data-testid': 'map-name' }, this.name || '标记位置'),
        this.address ? h('div', { style: styles.address, 'data-testid': 'map-address' }, this.address) : null,
        h('div', { style: styles.coords, 'data-testid': 'map-coordinates' }, coords),
      ]),
    ])
  },
})

/**
 * Read only while rendering, so it may stand below the component. The bar must end in a semicolon
 * because the padding is appended to it, and its content-box sizing adds that padding above the
 * 44px instead of taking it from them. The pin's square corner turns to point down, and its
 * margins put that tip at the map's centre, where the shadow is centred too; change size and
 * margins together.
 */
const styles = {
  root: 'position:absolute;inset:0;z-index:1900;background:#f4f4f4;display:flex;flex-direction:column;font-size:14px;color:#333;',
  bar: 'flex:none;box-sizing:content-box;height:44px;display:flex;align-items:center;justify-content:center;position:relative;background:#fff;border-bottom:1px solid #eee;',
  close: 'position:absolute;left:4px;bottom:0;width:44px;height:44px;border:0;background:none;font-size:30px;line-height:40px;color:#333;padding:0;',
  title: 'font-size:17px;font-weight:600;',
  map:
    'flex:1;position:relative;background-color:#e8efe4;background-image:linear-gradient(#fff 2px,transparent 2px),linear-gradient(90deg,#fff 2px,transparent 2px),linear-gradient(rgba(255,255,255,.5) 1px,transparent 1px),linear-gradient(90deg,rgba(255,255,255,.5) 1px,transparent 1px);background-size:120px 120px,120px 120px,30px 30px,30px 30px;background-position:center;',
  pin: 'position:absolute;left:50%;top:50%;width:28px;height:28px;margin:-34px 0 0 -14px;background:#e64340;border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 0 0 6px rgba(230,67,64,.2);',
  pinShadow: 'position:absolute;left:50%;top:50%;width:14px;height:6px;margin:-3px 0 0 -7px;background:rgba(0,0,0,.25);border-radius:50%;',
  card: 'background:#fff;padding:16px 20px 24px;box-shadow:0 -2px 8px rgba(0,0,0,.06);',
  name: 'font-size:17px;font-weight:600;margin-bottom:6px;word-break:break-all;',
  address: 'color:#666;margin-bottom:6px;word-break:break-all;',
  coords: 'color:#999;font-size:13px;',
} as const satisfies Record<string, string>

