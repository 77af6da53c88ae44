// The caption at the foot of the desktop and phone login screens.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"

/** The owner named in the copyright line. */
export const copyrightOwnerName = "Quorel Labs"

export class LoginFooterCaption extends StoreComponent {
	static override displayName = "LoginFooterCaption"

	override renderComponent(): ComponentChildren {
		return (
			<div class="quorel-login-copyright" aria-disabled="true" style={{ fontSize: 12, color: this.theme.lightTextColor, userSelect: "none" }}>
				{`© ${new Date().getFullYear()} ${copyrightOwnerName}`}
			</div>
		)
	}
}
