// The "Properties" button of a database's action bar and its popup, which
// loads the properties menu on first use and reports its edits as view
// changes: the view's format, the database's schema.

import { useEffect, useState } from "preact/hooks"
import { onDemandPart } from "../../../core/lazyLoading"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { RecordValue } from "../../../records/recordTables"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { useTheme } from "../../../ui/theme/themeHooks"
import type { CollectionViewType } from "../../model/schema/collectionHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { shouldShowPropertiesMenu, type ActionBarInputs } from "../viewSelect/actionBarRules"
import type { CollectionViewChange } from "../viewSelect/collectionViewChange"
import type CollectionViewPropertiesMenu from "./collectionViewPropertiesMenu"

const messages = defineMessages({
	properties: { id: "database.collectionViewActionBar.properties", defaultMessage: "Properties", description: "Button that opens a database view's properties menu" },
})

/**
 * The import above brings in only the menu's type, so this dynamic import is the button's one
 * runtime reference to the module and lets it load apart from the button. The part resolves to the
 * component itself, not to the module object.
 */
const propertiesMenuPart = onDemandPart<typeof CollectionViewPropertiesMenu>("collectionViewPropertiesMenu", () => import("./collectionViewPropertiesMenu").then(module => module.default))

export interface CollectionViewPropertiesButtonProps {
	inputs: ActionBarInputs
	view: RecordValue | undefined
	viewName: string
	format: CollectionViewFormat
	schema: CollectionSchema
	grouped: boolean
	isRootChild: boolean
	canEditCollection: boolean
	open: boolean
	onOpen: () => void
	onClose: () => void
	onChange: (change: CollectionViewChange) => void
}

export function CollectionViewPropertiesButton(props: CollectionViewPropertiesButtonProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// Set when the popup is dismissed and cleared when its animation ends. It is passed with the
	// open flag to the visibility rule, so that rule can still tell a popup that is closing from
	// one that is shut.
	const [closing, setClosing] = useState(false)
	// The initializer runs once, at mount. If the menu has been loaded by then, the first opening
	// draws it at once instead of the 400 by 160 placeholder.
	const [Menu, setMenu] = useState(() => propertiesMenuPart.loaded)
	useEffect(() => {
		// The component is wrapped in an arrow because a state setter calls a function it is
		// given; passing it bare would run the component with the old state as its props. Once it
		// is stored, later openings skip the load.
		if (props.open && !Menu) void propertiesMenuPart.use(loaded => setMenu(() => loaded))
	}, [props.open])
	const { view } = props
	const viewType = view?.type as CollectionViewType | undefined
	// This early return must stay below the hooks, which have to run in the same order on every
	// render.
	if (!shouldShowPropertiesMenu(props.inputs, { open: props.open, closing })) return null
	return (
		<Popup
			open={props.open}
			popupType={environment.device.isMobile ? PopupType.SlideUp : undefined}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.End}
			originGap={8}
			origin={
				<button
					type="button"
					class="quorel-collection-properties-button"
					style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap", marginLeft: 4 }}
					onClick={() => {
						props.onOpen()
						trackEventByName(environment, "collection_action_bar_click", { item: "properties", view_type: viewType })
					}}
				>
					{intl.formatMessage(messages.properties)}
				</button>
			}
			onDismiss={() => {
				// Marked as closing before the parent is told, so the flag is already requested
				// when the open prop turns false.
				setClosing(true)
				props.onClose()
			}}
			onAnimationEnd={() => setClosing(false)}
			render={() =>
				Menu ? (
					<Menu
						viewType={viewType}
						collectionViewName={props.viewName}
						isFullScreen={props.inputs.isFullScreen}
						isRootChild={props.isRootChild}
						canEditCollection={props.canEditCollection}
						disabled={props.inputs.disabled}
						grouped={props.grouped}
						format={props.format}
						schema={props.schema}
						onDismiss={props.onClose}
						onChange={change => {
							// With no view id there is no view to address, so the whole edit is
							// dropped, a schema edit included.
							if (typeof view?.id !== "string") return
							// Only the parts present are passed on: a change with just a new
							// format f becomes the view's id plus { format: f }, and one with just
							// a new schema carries no view update at all.
							props.onChange({ ...(change.newFormat ? { updateViewId: view.id, updateView: { format: change.newFormat } } : {}), ...(change.newSchema ? { newSchema: change.newSchema } : {}) })
						}}
					/>
				) : (
					<div style={{ width: 400, height: 160 }} />
				)
			}
		/>
	)
}
