// "Turn into page in": a row of the block menu whose nested menu picks a
// page, database or workspace; the blocks become pages there, each leaving a
// link where it stood.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { IconDrawing } from "../../ui/icons/icon"
import { ActionMenuItem } from "../../ui/menuItemVariants"
import { SubmenuItem } from "../../ui/menuSubmenuItem"
import { EmptyPageGlyph } from "../../editor/editorGlyphs"
import { mentionMenuServices, type MentionCreateInValue } from "../../editor/mentions/mentionMenuServices"
import { turnBlocksIntoPagesIn } from "../create/newPageInActions"
import { asBlockStores } from "../edit/blockTree"
import { createAction, type Action, type ActionContext, type ActionListCallbacks, type ActionRowProps } from "./action"
import { areInsideCurrentPage, canEditBlocks, canTurnInto, isBlockType, isInsideLockedPage, negate } from "./actionValidators"

/**
 * The message doubles as the row's title in the menu and, through its defaultMessage, as the
 * action's analyticsName, so rewording the English text also changes the name that is logged.
 */
const messages = defineMessages({
	turnIntoPageIn: { id: "action.newPageIn.name", defaultMessage: "Turn into page in", description: "Block action whose nested menu picks where the blocks become pages" },
})

const pageEmpty: IconDrawing = style => <EmptyPageGlyph style={style} />

/**
 * The ordinary row props, plus the three values accept needs to report the choice as the menu does
 * for its other rows.
 */
interface TurnIntoPageInItemProps extends ActionRowProps {
	action: Action
	context: ActionContext
	callbacks: ActionListCallbacks
}

type Stores = { query: ValueStore<string> }

export class TurnIntoPageInItem extends StoreComponent<TurnIntoPageInItemProps, Stores> {
	static override displayName = "TurnIntoPageInItem"
	/**
	 * The picker's search text, empty at first. The picker keeps no text of its own here: it gets
	 * this state as autocompleteQuery and reports each change through setQuery, which writes it
	 * back.
	 */
	override storeTypes = { query: ValueStore.of("") }

	private readonly setQuery = (query: string): void => this.stores.query.setState(query)

	/** The menu logs and closes as for its own rows, the nested menu closes, then the blocks move. */
	private accept(value: MentionCreateInValue, close: () => void): void {
		// Taken before anything closes, so the steps after close() still work on the row that was
		// accepted.
		const { action, context, callbacks } = this.props
		callbacks.onAccept(action, context)
		close()
		// Not awaited: accept returns with the menus closed while the blocks are still being
		// turned into pages. The blocks are the same ones the picker received as targets.
		void turnBlocksIntoPagesIn(context.environment, { createInValue: value, blocksToTransform: asBlockStores(context.blocks) })
	}

	override renderComponent(): ComponentChildren {
		// These three are split off so that only plain row props are spread onto SubmenuItem. The
		// action is unused in this method; accept reads it from the props again.
		const { action: _action, context, callbacks, ...rowProps } = this.props
		// Looked up at each render and not at import, so a picker put into mentionMenuServices
		// after this module was evaluated is still found.
		const { CreateInPicker } = mentionMenuServices
		const title = formatMessage(messages.turnIntoPageIn)
		return (
			<SubmenuItem
				{...rowProps}
				disableDefaultClick
				onFocus={callbacks.onFocus}
				renderOrigin={origin => <ActionMenuItem {...origin} title={title} svg={pageEmpty} />}
				renderExtension={({ onMouseEnter }, { close }) => (
					<div data-action-submenu="turn into page in">
						<CreateInPicker
							targets={asBlockStores(context.blocks)}
							isAddTo
							isCreateIn
							isTurnIntoPage
							autocompleteQuery={this.stores.query.state}
							onAutocompleteQueryChange={this.setQuery}
							onAccept={value => this.accept(value, close)}
							onCancel={close}
							onMouseEnter={onMouseEnter}
							desktopWidth={330}
							captureSelection
							restoreSelection
						/>
					</div>
				)}
			/>
		)
	}
}

export const turnIntoPageInAction: Action = createAction({
	key: "new page in section",
	displayName: messages.turnIntoPageIn,
	analyticsName: messages.turnIntoPageIn.defaultMessage,
	svg: pageEmpty,
	validators: [canEditBlocks, negate(isInsideLockedPage), negate(isBlockType("page")), areInsideCurrentPage, canTurnInto],
	closeParentMenu: true,
	// Nothing can run before a destination is picked, so the work starts in TurnIntoPageInItem's
	// accept instead.
	action: () => undefined,
	// Naming turnIntoPageInAction inside its own definition works because render is only called
	// later, once the constant has its value.
	render: (props, context, callbacks) => <TurnIntoPageInItem {...props} action={turnIntoPageInAction} context={context} callbacks={callbacks} />,
})
