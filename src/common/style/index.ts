// The app-wide style sheet and its icon fonts, built from the glyph table at build time.
import './app.css'
import 'virtual:iconfont.css'
