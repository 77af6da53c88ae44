// A view type's drawing in the regular icon colour; a stored type this client
// does not know is drawn as a table, as its name is.

import { Icon } from "../../../ui/icons/icon"
import { useTheme } from "../../../ui/theme/themeHooks"
import { viewTypeIcons } from "../../model/schema/collectionHelpers"
import { isCollectionViewType } from "./collectionViewChange"

export function ViewTypeIcon({ viewType, size }: { viewType: unknown; size: number }) {
	const theme = useTheme()
	const type = isCollectionViewType(viewType) ? viewType : "table"
	return (
		<span class="quorel-view-type-icon" data-view-type-icon={type} style={{ display: "inline-flex", flexShrink: 0 }}>
			<Icon name={viewTypeIcons[type]} size={size} fill={theme.regularIconColor} />
		</span>
	)
}
