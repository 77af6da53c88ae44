import { AppStore } from "../records/appStore"
import { shellCore } from "../shell/services/shellCore"

/** A login screen is the first screen of a visitor: start-up's first render is done once it is drawn. */
export function markLoginScreenRendered(): void {
	shellCore.setInitialRenderCompleted()
	AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
}
