// Why a page property's name cannot be clicked while its database is locked,
// and where to go to unlock it.

import type { ComponentChildren } from "preact"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { RecordTitle } from "../../blocks/records/recordTitle"
import { useComputedStore } from "../../core/preactBinding/storeHooks"
import { FormattedMessage } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { lockIcon } from "../../ui/icons/lockIcons"
import { Alignment, Placement } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"

/**
 * The second message keeps {recordIconAndTitle} as a slot that the tooltip fills with a rendered
 * element, so the name in the text and the key passed in `values` must stay the same.
 */
const messages = defineMessages({
	tooltipPart1: { id: "database.editProperty.databaseLocked.tooltipPart1", defaultMessage: "Page properties are locked", description: "Tooltip over a page property's name while its database is locked" },
	tooltipPart2: { id: "database.editProperty.databaseLocked.tooltipPart2", defaultMessage: "Please go to {recordIconAndTitle} to unlock", description: "Second line of the locked tooltip; recordIconAndTitle is the database's icon and name" },
})

export interface ParentCollectionLockedTooltipProps {
	/** The database block whose lock holds the page's properties. */
	databaseStore: BlockStore | undefined
	/** Off on phones and when the page itself is locked, so it explains only the database's lock. */
	disabled: boolean
	children: ComponentChildren
}

/**
 * Reads the icon in a component of its own because the hook needs a store, while the tooltip below
 * may have none and returns early in that case.
 */
function DatabaseIconAndTitle({ store }: { store: BlockStore }) {
	// Without an icon the whole span is left out, margin included, so the name starts flush.
	const icon = useComputedStore(() => store.getIcon()?.icon, [store])
	return (
		<b style={{ display: "inline-flex", alignItems: "center", whiteSpace: "nowrap", verticalAlign: "bottom" }}>
			{icon ? (
				<span style={{ display: "inline-flex", marginRight: 4 }}>
					<RecordIcon icon={{ icon, pointer: store.pointer }} size={12} disabled />
				</span>
			) : null}
			<RecordTitle store={store} />
		</b>
	)
}

/**
 * The pointer handlers go on a div around the children, so hovering anywhere over the name opens
 * the tooltip, whatever the children are.
 */
export function ParentCollectionLockedTooltip({ databaseStore, disabled, children }: ParentCollectionLockedTooltipProps) {
	// Returns the children bare, without the wrapping div or its class. Switching between the two
	// branches changes the tree around the children, so they are mounted anew and lose any local
	// state.
	if (disabled || !databaseStore) return <>{children}</>
	return (
		<Tooltip
			delayThreshold={300}
			placement={Placement.Left}
			alignment={Alignment.Center}
			textWrap
			render={handlers => <div class="quorel-locked-property-name" {...handlers}>{children}</div>}
			renderTooltip={() => (
				<div style={{ maxWidth: 240 }}>
					<div style={{ display: "flex", alignItems: "center", gap: 4 }}>
						{lockIcon({ width: 12, height: 12, fill: "currentColor", flexShrink: 0 })}
						<FormattedMessage descriptor={messages.tooltipPart1} />
					</div>
					<div style={{ opacity: 0.6 }}>
						<FormattedMessage descriptor={messages.tooltipPart2} values={{ recordIconAndTitle: <DatabaseIconAndTitle store={databaseStore} /> }} />
					</div>
				</div>
			)}
		/>
	)
}
