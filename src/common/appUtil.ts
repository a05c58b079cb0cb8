/** Permission helpers installed as `$appUtil`. */
const appUtil = {}
export default appUtil
