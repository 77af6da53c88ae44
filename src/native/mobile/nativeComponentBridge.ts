// The part of the phone toolbar that talks to the host: one component id for
// its whole life, a mount message only when what it shows has changed, and an
// unmount when it goes.

import { isDeepEqual } from "../../core/deepEqual"
import { makeComponentId, type MobileActionBarProps, type RenderMessage } from "./nativeActionBarSchema"

export type RenderMobileActionBar = (message: RenderMessage) => unknown

export class NativeComponentBridge {
	readonly id = makeComponentId()
	private lastSent: MobileActionBarProps | undefined

	constructor(private readonly render: RenderMobileActionBar | undefined) {}

	get canRender(): boolean {
		return this.render !== undefined
	}

	/**
	 * A mount replaces the toolbar of the same id, so an unchanged schema sends
	 * nothing and a changed one a single message: the host's toolbar never
	 * flickers between an unmount and a mount.
	 */
	update(props: MobileActionBarProps): boolean {
		if (!this.render || (this.lastSent && isDeepEqual(this.lastSent, props))) return false
		this.lastSent = props
		this.render({ type: "mount", id: this.id, props })
		return true
	}

	dispose(): void {
		if (!this.render || !this.lastSent) return
		this.lastSent = undefined
		this.render({ type: "unmount", id: this.id })
	}
}
