// A name after a prefix, with the view type's icon between: one line high
// whatever it holds, cut with an ellipsis.

import { iconDrawings, type IconName } from "../../ui/icons/iconDrawings"
import { viewTypeIcons, type CollectionViewType } from "../model/schema/collectionHelpers"

export interface CollectionViewNameLabelProps {
	prefix: string
	viewName: string
	viewType?: CollectionViewType
}

/**
 * Only the non-breaking space takes part in the layout, and it gives the box the height of one
 * line. The prefix, icon and name lie in an absolutely placed layer over it, so a long name is cut
 * at the box's edge and cannot make the row taller.
 */
export function CollectionViewNameLabel({ prefix, viewName, viewType }: CollectionViewNameLabelProps) {
	const iconName = viewType ? viewTypeIcons[viewType] : undefined
	// An icon name without a drawing of its own leaves the icon out, and the label still shows its
	// text.
	const drawing = iconName && Object.hasOwn(iconDrawings, iconName) ? iconDrawings[iconName as IconName] : undefined
	return (
		<div style={{ position: "relative", width: "100%" }}>
			{"\u00a0"}
			<div style={{ position: "absolute", inset: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
				{prefix}
				{drawing && <span style={{ display: "inline-block", width: "1em", verticalAlign: "bottom", marginLeft: 8, marginRight: 2 }}>{drawing({ width: "1em", height: "1em" })}</span>}
				<span style={{ fontWeight: 600, marginLeft: 4 }}>{viewName}</span>
			</div>
		</div>
	)
}
