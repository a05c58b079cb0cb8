/** App-wide helpers installed as `$util`. */
const util = {}
export default util
