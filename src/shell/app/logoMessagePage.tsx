/*
 * Renders a full-width page with the logo as a link to the home path and the caller's children
 * below it in a narrow column. The dark theme gets the stroked logo.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Icon } from "../../ui/icons/icon"
import { LinkButton } from "../../ui/link"

/** The product's logo, linking home, over a short message: centred in the window. */
export class LogoMessagePage extends StoreComponent<{ children?: ComponentChildren }> {
	static override displayName = "LogoMessagePage"

	override renderComponent(): ComponentChildren {
		const stroked = this.environment.ThemeModeStore.state === "dark"
		// At 90vh the box has its centre at 45% of the window's height when it starts at the top,
		// slightly above the middle.
		return (
			<div style={{ width: "100vw", height: "90vh", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center" }}>
				<LinkButton href="/" innerStyle={{ padding: 8, borderRadius: 3 }} style={{ marginBottom: 2 }}>
					<Icon name={stroked ? "quorelLogoStroked" : "quorelLogo"} size={42} />
				</LinkButton>
				<div style={{ maxWidth: 320, paddingLeft: 18, paddingRight: 18 }}>{this.props.children}</div>
			</div>
		)
	}
}
