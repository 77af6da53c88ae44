// Back and forward where the platform draws none (the desktop app, tablets):
// one step through the window's history, which the router follows.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { EditorEventCapture } from "../../editor/editorPointerEvents"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { back, forward } from "../../shell/routing/navigationActions"
import { Button } from "../../ui/button"
import { IconButton } from "../../ui/buttonFamily"
import { Placement } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { ShortcutTooltip } from "../../ui/tooltipShortcut"
import { PeekStore } from "../peek/peekStore"
import { historyBackIcon, historyForwardIcon } from "./topbarIcons"

/**
 * The `goBack` and `goForward` ids differ in their prefix (`...Buttons.` and `...Button.`). They
 * are lookup keys, so each has to stay as the translations spell it.
 */
const messages = defineMessages({
	goBack: { id: "topbarBrowserHistoryButtons.goBackButton.label", defaultMessage: "Go back", description: "Tooltip of the back button" },
	goForward: { id: "topbarBrowserHistoryButton.goForwardButton.label", defaultMessage: "Go forward", description: "Tooltip of the forward button" },
})

type Direction = "back" | "forward"

/**
 * Keyed by `Direction`, so a single string picks the icon, class, label, shortcut and navigation
 * action together. `as const` keeps the shortcut names as literal types instead of widening them
 * to `string`.
 */
const directions = {
	back: { icon: historyBackIcon, className: "quorel-history-back-button", label: messages.goBack, shortcut: "goBack", go: back },
	forward: { icon: historyForwardIcon, className: "quorel-history-forward-button", label: messages.goForward, shortcut: "goForward", go: forward },
} as const

export class TopbarBrowserHistoryButtons extends StoreComponent {
	static override displayName = "TopbarBrowserHistoryButtons"

	/**
	 * Both click handlers end here. The event goes out before the step is taken, and nothing
	 * checks `canGo` again: the buttons' `disabled` state is what stops a step with no history
	 * behind it.
	 */
	private go(direction: Direction): void {
		trackEventByName(this.environment, "click_desktop_navigator", { type: direction })
		directions[direction].go()
	}

	/**
	 * Arrow fields, so `this` stays bound when they are handed over as `onClick`, and the same two
	 * functions serve every render.
	 */
	private readonly goBack = (): void => this.go("back")
	private readonly goForward = (): void => this.go("forward")

	/**
	 * Asked anew on each draw; no copy of the answer is kept in the component.
	 */
	private canGo(direction: Direction): boolean {
		const { RouterStore } = this.environment
		return direction === "back" ? RouterStore.canGoBack() : RouterStore.canGoForward()
	}

	/**
	 * `canGo` runs inside the `render` callback here, so it is asked when the tooltip draws its
	 * origin, not when this method is called. The `key` tells the two siblings apart, as they are
	 * passed as an array.
	 */
	private renderDesktopButton(direction: Direction): ComponentChildren {
		const { icon, className, label, shortcut } = directions[direction]
		return (
			<Tooltip
				key={direction}
				placement={Placement.Bottom}
				originGap={6}
				renderTooltip={() => (
					<div style={{ display: "flex", alignItems: "center" }}>
						{formatMessage(label)}
						<ShortcutTooltip name={shortcut} style={{ marginLeft: 4, opacity: 0.5 }} />
					</div>
				)}
				render={handlers => (
					<div {...handlers}>
						<IconButton icon={icon} isDarkIconColor className={className} disabled={!this.canGo(direction)} onClick={direction === "back" ? this.goBack : this.goForward} />
					</div>
				)}
			/>
		)
	}

	/**
	 * The icon is called directly as a function, to give it the size and the theme's color; the
	 * desktop form hands the icon itself to `IconButton`. The label and shortcut go unused, as no
	 * tooltip is drawn.
	 */
	private renderMobileButton(direction: Direction): ComponentChildren {
		const { icon, className } = directions[direction]
		const disabled = !this.canGo(direction)
		return (
			<Button
				key={direction}
				className={className}
				disabled={disabled}
				disabledFeedback
				onClick={direction === "back" ? this.goBack : this.goForward}
				style={{ width: 32, height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
			>
				{icon({ width: 16, height: 16, fill: this.theme.regularIconColor })}
			</Button>
		)
	}

	override renderComponent(): ComponentChildren {
		// Redraws when the peek opens or closes, so the pair stays reachable above it.
		void PeekStore.state.open
		// Picks both the layout and the kind of button. Off mobile the wrapper is `position:
		// relative` so that its `zIndex` takes effect: 120 while the peek is open, unset
		// otherwise.
		const { isMobile } = this.environment.device
		return (
			<EditorEventCapture
				capture
				render={handlers => (
					<div {...handlers} class="quorel-history-buttons" style={isMobile ? { display: "flex", height: "100%", padding: "0 4px" } : { display: "flex", flexShrink: 0, position: "relative", zIndex: PeekStore.state.open ? 120 : undefined }}>
						{isMobile ? [this.renderMobileButton("back"), this.renderMobileButton("forward")] : [this.renderDesktopButton("back"), this.renderDesktopButton("forward")]}
					</div>
				)}
			/>
		)
	}
}
