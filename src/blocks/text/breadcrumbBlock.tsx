// The path of pages above the page the block stands in, as the topbar shows it.

import type { ComponentChildren } from "preact"
import { Block } from "../base/block"
import { textBlockServices } from "./textBlockServices"

export class BreadcrumbBlock extends Block {
	static override displayName = "BreadcrumbBlock"

	override renderPersisted(): ComponentChildren {
		const { store } = this.props
		const page = store.getNavigableBlockStore()
		// Without a page there is no path to show, so not even the empty row is drawn.
		if (!page) return null
		const isMobile = this.environment.device.isMobile
		// The style from the props is spread last and wins over the block colour and the layout.
		// The path can shrink and is clipped, which leaves room for the more button that editors
		// get on mobile.
		return (
			<div class="quorel-breadcrumb-block" style={{ display: "flex", alignItems: "center", width: "100%", minHeight: 30, ...this.getBlockColorStyle(), ...this.props.style }}>
				<div style={{ flex: "1 1 0px", minWidth: 0, overflow: "hidden" }}>
					{textBlockServices.renderBreadcrumb({ store: page, maxAncestors: 3, maxAncestorWidth: 200, maxCurrentWidth: 300, isMobile })}
				</div>
				{isMobile && this.canEdit() ? textBlockServices.renderBlockMoreButton({ store }) : null}
			</div>
		)
	}
}
