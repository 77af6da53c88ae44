// The choice of the shown view lives with the model, which also makes it for a
// full page's first rows before the views' code has come.
export { chooseViewId, getRememberedViewId, rememberViewId } from "../../model/collectionViewChoice"
