// Every editor and page command is one Action record: what it is called,
// when it applies, which named shortcuts run it, how its menu row looks and
// what it does. Records are built once, when the editor code loads, so their
// texts are formatted in the locale of that moment.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import type { AnyRecordStore } from "../../records/recordStore"
import type { IconDrawing } from "../../ui/buttonIcons"
import type { ShortcutName } from "../../ui/interaction/shortcutMap"
import type { MenuItemProps } from "../../ui/menuItem"
import { ActionMenuItem } from "../../ui/menuItemVariants"
import { createAndCommit } from "../../sync/transaction"
import type { NewBlockType } from "../create/newBlockTypes"
import { insertNewBlockAndReplaceEmpty } from "../edit/blockActions"
import { BlockTypeMenuItem } from "./blockTypeMenuItem"
import { focusedEditor } from "../../editor/editorState"

export interface ActionContext {
	environment: ClientEnvironment
	/** The selected blocks for block menus and shortcuts, the page for page menus. */
	blocks: readonly AnyRecordStore[]
	originRect?: DOMRect
	/** The interaction mode of a page reached through public access. */
	publicEditMode?: "edit" | "comment" | "view"
}

export type Validator = (context: ActionContext) => boolean

export interface ActionListCallbacks {
	onFocus(): void
	onAccept(action: Action, context: ActionContext, event?: Event): void
}

export type ActionRowProps = Pick<MenuItemProps, "focused" | "onClick" | "onMouseEnter" | "ref">

export interface Action {
	readonly key: string
	readonly displayName?: string
	readonly analyticsName: string
	readonly searchName?: string
	readonly validators?: readonly Validator[]
	readonly shortcuts?: readonly ShortcutName[]
	readonly action: (context: ActionContext, event?: Event) => void | Promise<void>
	readonly render?: (props: ActionRowProps, context: ActionContext, callbacks: ActionListCallbacks) => ComponentChildren
	readonly subActions?: (context: ActionContext) => ActionSection[]
	readonly closeParentMenu: boolean
	readonly nativeRender?: (context: ActionContext) => Record<string, unknown>
}

export interface ActionSectionRenderProps {
	children?: ComponentChildren
	/** Every section of a menu after the first has a line above it. */
	topBorder?: boolean
	title?: string
}

export interface ActionSection {
	readonly key: string | number
	readonly title?: string
	readonly searchTitle?: string
	readonly render: (props: ActionSectionRenderProps) => ComponentChildren
	readonly actions: readonly Action[]
}

export interface CreateActionOptions {
	key: string
	displayName?: MessageDescriptor
	analyticsName: string
	fuzzySearchKeywords?: MessageDescriptor
	svg?: IconDrawing
	validators?: readonly Validator[]
	shortcuts?: readonly ShortcutName[]
	closeParentMenu: boolean
	action: Action["action"]
	render?: Action["render"]
	subActions?: Action["subActions"]
	nativeRender?: Action["nativeRender"]
}

/** The localized words, a blank, and the same words in the default language. */
function searchWords(descriptor: MessageDescriptor | undefined): string | undefined {
	return descriptor && `${formatMessage(descriptor)} ${descriptor.defaultMessage}`
}

export function createAction(options: CreateActionOptions): Action {
	const { svg, shortcuts } = options
	const displayName = options.displayName && formatMessage(options.displayName)
	return {
		key: `action ${options.key}`,
		displayName,
		analyticsName: options.analyticsName,
		searchName: searchWords(options.fuzzySearchKeywords ?? options.displayName),
		validators: options.validators,
		shortcuts,
		action: options.action,
		render: options.render ?? (props => <ActionMenuItem {...props} title={displayName} svg={svg} shortcuts={shortcuts} />),
		subActions: options.subActions,
		closeParentMenu: options.closeParentMenu,
		nativeRender: options.nativeRender,
	}
}

export function createActionSection(options: {
	key: string | number
	title?: MessageDescriptor
	overrideSearchTitle?: MessageDescriptor
	render: ActionSection["render"]
	actions: readonly Action[]
}): ActionSection {
	return {
		key: options.key,
		title: options.title && formatMessage(options.title),
		searchTitle: searchWords(options.overrideSearchTitle ?? options.title),
		render: options.render,
		actions: options.actions,
	}
}

/** The action that inserts a block of the type after the selected blocks, in one transaction; its texts come localized with the type. */
export function createInsertAction(type: NewBlockType, from: string): Action {
	return {
		key: `insert ${type.key}`,
		displayName: type.displayName,
		analyticsName: type.analyticsName,
		searchName: type.searchName,
		validators: [context => type.shouldShow?.(context) ?? true],
		action: ({ environment }) =>
			createAndCommit(environment, transaction =>
				insertNewBlockAndReplaceEmpty({ environment, createBlockItem: type, selection: focusedEditor().selection.state.stores, transaction, analyticsFrom: from }),
			),
		closeParentMenu: true,
		render: props => <BlockTypeMenuItem {...props} type={type} format="insert" />,
		nativeRender: () => ({ thumbnail: type.thumbnail }),
	}
}

export function isKeyboardEvent(event: Event | undefined): event is KeyboardEvent {
	return typeof (event as KeyboardEvent | undefined)?.key === "string"
}

export function isClipboardEvent(event: Event | undefined): event is ClipboardEvent {
	return Boolean((event as ClipboardEvent | undefined)?.clipboardData)
}

/** Whether every validator passes; an action without validators always applies. */
export function actionApplies(action: Action, context: ActionContext): boolean {
	return (action.validators ?? []).every(validator => validator(context))
}
