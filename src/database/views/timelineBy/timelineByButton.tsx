// A timeline's "By" button: the names of the properties that place its
// pages, opening the timeline-by menu.

import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useState } from "preact/hooks"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { useTheme } from "../../../ui/theme/themeHooks"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { shouldShowTimelineByMenu, type ActionBarInputs } from "../viewSelect/actionBarRules"
import type { CollectionViewChange } from "../viewSelect/collectionViewChange"
import { TimelineByMenu } from "./timelineByMenu"

/**
 * Text for the button's fixed start; the property names after it come from the schema through
 * getTimelineByLabel and are shown as the database stores them.
 */
const messages = defineMessages({
	by: { id: "database.collectionViewActionBar.timelineBy", defaultMessage: "By", description: "Start of the button naming the date properties that place a timeline's pages" },
})

/** The start's name, and the end's after ", " when it names a property of another name. */
export function getTimelineByLabel(query: CollectionQuery, schema: CollectionSchema): string {
	// An id the schema no longer holds gives undefined here instead of throwing, so a removed
	// property counts as not set.
	const start = query.timeline_by ? schema[query.timeline_by]?.name : undefined
	const end = query.timeline_by_end ? schema[query.timeline_by_end]?.name : undefined
	// The start decides alone: with no start name the label is empty, even when an end is set.
	// Names are compared, not ids, so a start "Due" with an end "Made" reads "Due, Made", while
	// two properties that share the name "Due" read just "Due".
	if (!start) return ""
	return end && end !== start ? `${start}, ${end}` : start
}

/**
 * Whether the menu is open belongs to the caller, which flips it through onOpen and onClose; the
 * button itself keeps only the short closing phase.
 */
export interface TimelineByButtonProps {
	inputs: ActionBarInputs
	viewId: string | undefined
	schema: CollectionSchema
	query: CollectionQuery
	open: boolean
	onOpen: () => void
	onClose: () => void
	onChange: (change: CollectionViewChange) => void
}

/**
 * Hooks run before the early return so that their order stays the same whether or not the button
 * shows.
 */
export function TimelineByButton(props: TimelineByButtonProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const [closing, setClosing] = useState(false)
	if (!props.viewId || !shouldShowTimelineByMenu(props.inputs, { open: props.open, closing }, props.schema)) return null
	// A constant of its own keeps the narrowed string type inside the render callback below.
	const viewId = props.viewId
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
					class="quorel-collection-timeline-by-button"
					style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap", marginLeft: 4 }}
					onClick={() => {
						props.onOpen()
						trackEventByName(environment, "collection_action_bar_click", { item: "timeline_by", view_type: "timeline" })
					}}
				>
					{intl.formatMessage(messages.by)}
					<span style={{ marginLeft: 4, color: theme.regularTextColor }}>{getTimelineByLabel(props.query, props.schema)}</span>
				</button>
			}
			onDismiss={() => {
				// Closing is set before the caller turns open off. On an inline timeline the rule
				// would otherwise hide the button at once and take the popup away before its
				// closing animation has ended; onAnimationEnd then clears it.
				setClosing(true)
				props.onClose()
			}}
			onAnimationEnd={() => setClosing(false)}
			render={() => <TimelineByMenu currentViewId={viewId} schema={props.schema} query={props.query} onChange={props.onChange} onDismiss={props.onClose} />}
		/>
	)
}
