// The six view types as menu rows (icon, name, caption, a check on the chosen
// one, and a tooltip to the right with the type's picture); the create-view
// menu and the edit-view popup both list them, the popup with a "New" badge
// on the newest type.

import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { MenuItem } from "../../../ui/menuItem"
import { MenuSection } from "../../../ui/menuSection"
import { Alignment, Placement } from "../../../ui/popupPlacement"
import { StaticAssetPaths } from "../../../ui/staticAssetPaths"
import { Tooltip } from "../../../ui/tooltip"
import { NewBadge } from "../../../ui/badges"
import { getViewTypeCaptions, getViewTypeDisplayNames, viewTypeMenuOrder, viewTypeTooltipImages, type CollectionViewType } from "../../model/schema/collectionHelpers"
import { ViewTypeIcon } from "./viewTypeIcon"

/**
 * Lists the view types in menu order, each row wrapped in a tooltip that shows a picture and
 * repeats the caption. The tooltip passes its handlers to the row's outer div, while the click is
 * taken by the menu item inside and handed to onChoose. The component keeps no state: the check
 * follows chosen, and the caller has to pass a new value after a choice. This width sizes the
 * tooltip, its content and the image alike, so the caption wraps at the picture's edge.
 */
const pictureWidth = 300
const pictureHeight = 200

/**
 * A chosen value that is undefined or not a listed type leaves every row unchecked. Likewise,
 * without badgedType no row gets the badge, because each row compares its own type with it.
 */
export function ViewTypeList({ chosen, onChoose, badgedType }: { chosen: string | undefined; onChoose: (type: CollectionViewType) => void; badgedType?: CollectionViewType }) {
	const intl = useIntl()
	const isMobile = useEnvironment().device.isMobile
	const names = getViewTypeDisplayNames(intl)
	const captions = getViewTypeCaptions(intl)
	return (
		<MenuSection>
			{viewTypeMenuOrder.map(type => (
				<Tooltip
					key={type}
					placement={Placement.Right}
					alignment={Alignment.Start}
					delayThreshold={0}
					textWrap
					style={{ width: pictureWidth }}
					render={handlers => (
						<div {...handlers} data-view-type-choice={type} role="menuitemradio" aria-checked={type === chosen}>
							<MenuItem
								icon={<ViewTypeIcon viewType={type} size={isMobile ? 16 : 14} />}
								title={
									type === badgedType ? (
										<span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
											{names[type]}
											<NewBadge margin={false} />
										</span>
									) : (
										names[type]
									)
								}
								caption={captions[type]}
								shouldWrapCaption
								checkState={type === chosen}
								onClick={() => onChoose(type)}
							/>
						</div>
					)}
					renderTooltip={() => (
						<div data-view-type-picture={type} style={{ width: pictureWidth }}>
							<img src={StaticAssetPaths.images.tooltips.views[viewTypeTooltipImages[type]]} width={pictureWidth} height={pictureHeight} alt="" style={{ borderRadius: 4, display: "block", marginBottom: 4 }} />
							{captions[type]}
						</div>
					)}
				/>
			))}
		</MenuSection>
	)
}
