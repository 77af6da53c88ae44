// Builders of families of like actions: the row that opens a sub-menu of
// actions, the switch rows of a boolean block format field and of a lock,
// and the row part drawn with the current theme's colours.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { createAndCommit } from "../../sync/transaction"
import type { IconDrawing } from "../../ui/buttonIcons"
import type { ShortcutName } from "../../ui/interaction/shortcutMap"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { ActionMenuItem } from "../../ui/menuItemVariants"
import { DoneMenuText } from "../../ui/menuMobileModal"
import { SubmenuItem } from "../../ui/menuSubmenuItem"
import type { Theme } from "../../ui/theme/theme"
import { Toggle } from "../../ui/toggle"
import { Tooltip } from "../../ui/tooltip"
import { Placement } from "../../ui/popupPlacement"
import { setPageLock, updateBlockFormat } from "../edit/blockFormatActions"
import { asBlockStores } from "../edit/blockTree"
import { createAction, type Action, type ActionContext, type ActionListCallbacks, type ActionRowProps, type ActionSection, type Validator } from "./action"
import { ensureCanEdit } from "./editRefusal"
import { SearchableActionList } from "./searchableActionList"

const subMenuWidth = 200

interface ExtensionMenuProps {
	context: ActionContext
	sections: readonly ActionSection[]
	onMouseEnter: () => void
	onAccept: ActionListCallbacks["onAccept"]
	close: () => void
	menuKey: string
}

/** The nested menu: a popup beside the row, on phones a full-screen sheet closed by "Done". */
function ExtensionMenu({ context, sections, onMouseEnter, onAccept, close, menuKey }: ExtensionMenuProps) {
	const isPhone = Boolean(context.environment.device.isPhone)
	return (
		<Menu
			menuType={isPhone ? MenuType.Modal : MenuType.Popup}
			width={isPhone ? undefined : subMenuWidth}
			right={isPhone ? <DoneMenuText /> : undefined}
			onClickRight={isPhone ? close : undefined}
			onMouseEnter={onMouseEnter}
		>
			<div data-action-submenu={menuKey}>
				<SearchableActionList sections={sections} context={context} initialFocus={0} onAccept={onAccept} />
			</div>
		</Menu>
	)
}

export interface ExtensionActionOptions {
	key: string
	displayName: MessageDescriptor
	analyticsName: string
	validators?: readonly Validator[]
	shortcuts?: readonly ShortcutName[]
	subActions: (context: ActionContext) => ActionSection[]
	svg?: IconDrawing
}

/**
 * A row that opens its sections beside it: on hover, by Right or Enter, or
 * at once on a click. Accepting a row there is reported to the menu that
 * holds this one, so that menu logs and closes as for its own rows.
 */
export function createExtensionAction(options: ExtensionActionOptions): Action {
	const title = formatMessage(options.displayName)
	const { svg, subActions } = options
	const key = `extension ${options.key}`
	const render = (props: ActionRowProps, context: ActionContext, callbacks: ActionListCallbacks): ComponentChildren => (
		<SubmenuItem
			{...props}
			onFocus={callbacks.onFocus}
			renderOrigin={origin => <ActionMenuItem {...origin} title={title} svg={svg} />}
			renderExtension={({ onMouseEnter }, { close }) => (
				<ExtensionMenu context={context} sections={subActions(context)} onMouseEnter={onMouseEnter} onAccept={callbacks.onAccept} close={close} menuKey={key} />
			)}
		/>
	)
	return createAction({
		key,
		displayName: options.displayName,
		analyticsName: options.analyticsName,
		validators: options.validators,
		shortcuts: options.shortcuts,
		closeParentMenu: true,
		action: () => undefined,
		render,
		subActions,
	})
}

interface SwitchRowProps {
	rowProps: ActionRowProps
	label: string
	on: boolean
	onToggle: () => void
}

export function SwitchRow({ rowProps, label, on, onToggle }: SwitchRowProps) {
	return <MenuItem {...rowProps} title={label} right={<Toggle on={on} onClick={onToggle} />} />
}

export interface FormatToggleOptions {
	key: string
	displayName: MessageDescriptor
	/** Already formatted. */
	label: string
	property: string
	validators?: readonly Validator[]
	afterAction?: (value: boolean, environment: ClientEnvironment) => void
	fuzzySearchKeywords?: MessageDescriptor
}

const firstBlock = (context: ActionContext): BlockStore | undefined => asBlockStores(context.blocks)[0]

/** A switch for one boolean field of the first block's format; the menu stays open so the switch is seen to move. */
export function createFormatToggleAction(options: FormatToggleOptions): Action {
	const { property, label } = options
	const isOn = (context: ActionContext) => firstBlock(context)?.getFormat()[property] === true
	const action = (context: ActionContext) => {
		const block = firstBlock(context)
		if (!block || !ensureCanEdit({ ...context, blocks: [block] })) return
		createAndCommit(context.environment, transaction => {
			const value = !isOn(context)
			updateBlockFormat({ stores: [block], update: { [property]: value }, transaction })
			options.afterAction?.(value, context.environment)
		})
	}
	return createAction({
		key: `format ${options.key}`,
		displayName: options.displayName,
		analyticsName: options.displayName.defaultMessage,
		fuzzySearchKeywords: options.fuzzySearchKeywords,
		validators: options.validators,
		closeParentMenu: false,
		action,
		render: (props, context) => <SwitchRow rowProps={props} label={label} on={isOn(context)} onToggle={() => action(context)} />,
	})
}

export interface LockToggleOptions {
	key: string
	displayName: MessageDescriptor
	/** Already formatted. */
	label: string
	tooltip: string
	property: string
	validators?: readonly Validator[]
	afterAction?: (value: boolean, environment: ClientEnvironment) => void
	/** The block whose lock is shown and changed; the first block when absent. */
	getStore?: (context: ActionContext) => BlockStore | undefined
}

/** A switch for a lock, with a tooltip on its left; the lock records who set it, and nothing changes without a signed-in user. */
export function createLockToggleAction(options: LockToggleOptions): Action {
	const { property, label, tooltip, getStore = firstBlock } = options
	const isOn = (context: ActionContext) => getStore(context)?.getFormat()[property] === true
	const action = (context: ActionContext) => {
		const store = getStore(context)
		if (!store || !context.environment.currentUser.id || !ensureCanEdit({ ...context, blocks: [store] })) return
		createAndCommit(context.environment, transaction => {
			const value = !isOn(context)
			setPageLock({ environment: context.environment, store, isLocked: value, transaction })
			options.afterAction?.(value, context.environment)
		})
	}
	return createAction({
		key: options.key,
		displayName: options.displayName,
		analyticsName: options.displayName.defaultMessage,
		validators: options.validators,
		closeParentMenu: false,
		action,
		render: (props, context) => (
			<Tooltip
				placement={Placement.Left}
				render={handlers => (
					<div {...handlers}>
						<SwitchRow rowProps={props} label={label} on={isOn(context)} onToggle={() => action(context)} />
					</div>
				)}
				renderTooltip={() => tooltip}
			/>
		),
	})
}

/** Draws what `render` makes of the current theme, again whenever the theme mode changes. */
export class ThemedRender extends StoreComponent<{ render: (theme: Theme) => ComponentChildren }> {
	static override displayName = "ThemedRender"

	override renderComponent(): ComponentChildren {
		return this.props.render(this.theme)
	}
}

export const actionBuilders = { createExtensionAction, createFormatToggleAction, createLockToggleAction, ThemedRender }
