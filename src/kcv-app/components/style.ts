// The card widgets' look and their icon font travel with the widgets, not with the first screen.
import 'virtual:kcv-iconfont.css'
import './kcv.css'
