import { Component, type ComponentChildren } from "preact"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { log } from "../core/logger"
import { errorToLoggable } from "../core/logSerializers"

const messages = defineMessages({
	crashTitle: {
		id: "router.crashScreen.title",
		defaultMessage: "Something went wrong.",
		description: "Shown in place of the app when it failed to render",
	},
})

interface RouterState {
	crashed: boolean
}

/**
 * The root of every route. Routes come with the app shell; until then it renders
 * an empty root, and a render failure anywhere below shows the crash screen.
 */
export class Router extends Component<{ children?: ComponentChildren }, RouterState> {
	override state: RouterState = { crashed: false }

	override componentDidCatch(error: unknown): void {
		log({ level: "error", from: "Router", type: "renderCrash", error: errorToLoggable(error) })
		this.setState({ crashed: true })
	}

	override render() {
		if (this.state.crashed) {
			return (
				<div class="quorel-crash-screen" role="alert" style={{ padding: "96px 24px", textAlign: "center", fontSize: "16px" }}>
					{formatMessage(messages.crashTitle)}
				</div>
			)
		}
		return this.props.children ?? null
	}
}
