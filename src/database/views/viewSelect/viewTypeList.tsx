// The six view types as menu rows (name, caption, a check on the chosen one);
// the create-view menu and the edit-view popup both list them.

import { useIntl } from "../../../i18n/intlContext"
import { MenuItem } from "../../../ui/menuItem"
import { MenuSection } from "../../../ui/menuSection"
import { getViewTypeCaptions, getViewTypeDisplayNames, viewTypeMenuOrder, type CollectionViewType } from "../../model/collectionHelpers"

export function ViewTypeList({ chosen, onChoose }: { chosen: string | undefined; onChoose: (type: CollectionViewType) => void }) {
	const intl = useIntl()
	const names = getViewTypeDisplayNames(intl)
	const captions = getViewTypeCaptions(intl)
	return (
		<MenuSection>
			{viewTypeMenuOrder.map(type => (
				<div key={type} data-view-type-choice={type} role="menuitemradio" aria-checked={type === chosen}>
					<MenuItem title={names[type]} caption={captions[type]} shouldWrapCaption checkState={type === chosen} onClick={() => onChoose(type)} />
				</div>
			))}
		</MenuSection>
	)
}
