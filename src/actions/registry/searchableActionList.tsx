// The list every action menu shows: its sections searched with the query,
// the actions whose validators fail left out, the first rows only for long
// lists (more as the user scrolls near the end). Accepting a row runs the
// menu's accept handler first, then the action.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { MenuItem } from "../../ui/menuItem"
import { MutedMenuItem } from "../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import { MenuListStore } from "../../ui/menuListNavigation"
import { MenuSection } from "../../ui/menuSection"
import { ScrollOffsetObserver } from "../../ui/scrollerOffsetObserver"
import type { Action, ActionContext, ActionSection } from "./action"
import { limitActionSections, searchActionSections } from "./actionSearch"

const messages = defineMessages({
	noResults: { id: "action.search.noResults", defaultMessage: "No results", description: "Shown in an action menu when nothing matches the typed query" },
})

export interface SearchableActionListProps {
	sections: readonly ActionSection[]
	context: ActionContext
	/**
	 * Left out, it counts as the empty query.
	 */
	filter?: string
	onAccept?(action: Action, context: ActionContext, event?: Event): void
	/**
	 * Turns on both the cut to the first rows and the scroll observer that raises it; without it
	 * all found rows are drawn at once.
	 */
	useLimit?: boolean
	initialFocus?: number
	disableKeyboard?: boolean
	disableMouseLeaveBlur?: boolean
	onEmptyEnter?(): void
	/**
	 * Takes the place of the "No results" text when no row is left to show.
	 */
	empty?: ComponentChildren
	/**
	 * Concerns the first section alone: the later ones have a top border anyway.
	 */
	topBorder?: boolean
}

const rowsAtFirst = 12

type Stores = { menuListStore: MenuListStore; limitStore: ValueStore<number> }

export class SearchableActionList extends StoreComponent<SearchableActionListProps, Stores> {
	static override displayName = "SearchableActionList"
	static readonly limitScrollOffset = 200
	static readonly limitCountOffset = rowsAtFirst

	/**
	 * The limit sits in a store so that raising it draws the list again.
	 */
	override storeTypes = { menuListStore: MenuListStore, limitStore: ValueStore.of(rowsAtFirst) }

	/** The actions found before the limit, at the last render. */
	private foundCount = 0

	/**
	 * Raises the limit by 12 when the remaining scroll offset falls below 200 and rows are still
	 * held back. With 30 found actions it goes from 12 to 24 to 36, and then stops, because 36 is
	 * no longer below `foundCount`.
	 */
	private readonly handleOffset = (offset: number): void => {
		const limit = this.stores.limitStore.instanceState
		if (offset < SearchableActionList.limitScrollOffset && limit < this.foundCount) this.stores.limitStore.setState(limit + SearchableActionList.limitCountOffset)
	}

	private renderAction(action: Action, context: ActionContext): MenuListItem {
		return {
			key: action.key,
			// `void` drops the action's result, so the list does not wait for an action that
			// returns a promise.
			action: info => void action.action(context, info.event),
			render: (props, callbacks) => {
				// An action that renders its own row can report an accept itself, with an action
				// and context other than the row's own. The handler is looked up in the props at
				// the moment of the call, so it is the current one even if the row was drawn
				// earlier.
				const listCallbacks = { onFocus: callbacks.onFocus, onAccept: (accepted: Action, acceptedContext: ActionContext, event?: Event) => this.props.onAccept?.(accepted, acceptedContext, event) }
				return (
					<div key={action.key} data-action-row={action.key} data-focused={props.focused || undefined}>
						{action.render ? action.render(props, context, listCallbacks) : <MenuItem {...props} title={action.displayName} />}
					</div>
				)
			},
		}
	}

	private toMenuSections(sections: readonly ActionSection[], context: ActionContext): MenuListSection[] {
		return sections.map((section, index) => ({
			key: section.key,
			items: section.actions.map(action => this.renderAction(action, context)),
			// With `topBorder` unset, index 0 gets no border and index 1 onwards does, so borders
			// stand between sections.
			render: ({ children }) => section.render({ children, ...{ topBorder: index > 0 || Boolean(this.props.topBorder), title: section.title } }),
		}))
	}

	/**
	 * The menu list hands back its own item, not the action, so the action is found again through
	 * the key that `renderAction` gave the item. A key that is not among the drawn rows is
	 * ignored.
	 */
	private readonly handleAccept = (item: MenuListItem, info: { event: Event }): void => {
		const { context } = this.props
		const action = this.findAction(String(item.key))
		if (action) this.props.onAccept?.(action, context, info.event)
	}

	/**
	 * The sections as last drawn, after the search and the limit, so that an accepted key is
	 * matched against rows that were on the screen.
	 */
	private lastSections: readonly ActionSection[] = []

	/**
	 * The first match in section order wins, so an action listed in two sections is found in the
	 * earlier one.
	 */
	private findAction(key: string): Action | undefined {
		for (const section of this.lastSections) for (const action of section.actions) if (action.key === key) return action
		return undefined
	}

	override renderComponent(): ComponentChildren {
		const { sections, context, filter = "", useLimit } = this.props
		const found = searchActionSections(sections, context, filter)
		// Counted before the limit is applied: `handleOffset` compares the two to know whether
		// rows are still held back. Counting the shown rows instead would stop the list from
		// growing at 12.
		this.foundCount = found.reduce((count, section) => count + section.actions.length, 0)
		const shown = useLimit ? limitActionSections(found, this.stores.limitStore.state) : found
		this.lastSections = shown
		// Reached both when the query matches nothing and when validators leave no action; no menu
		// list is mounted then, so none of its handlers can run.
		if (shown.length === 0) {
			return (
				<MenuSection>
					<MutedMenuItem title={this.props.empty ?? formatMessage(messages.noResults)} />
				</MenuSection>
			)
		}
		return (
			<>
				{/* A new query starts the focus again at the list's initial row, the best match, never at a row the last query ranked first. */}
				<MenuList
					key={filter}
					type={MenuListType.Vertical}
					store={this.stores.menuListStore}
					sections={this.toMenuSections(shown, context)}
					initialFocus={this.props.initialFocus}
					disableKeyboard={this.props.disableKeyboard}
					disableMouseLeaveBlur={this.props.disableMouseLeaveBlur}
					onEmptyEnter={this.props.onEmptyEnter}
					onAccept={this.handleAccept}
				/>
				{useLimit ? <ScrollOffsetObserver onChange={this.handleOffset} /> : null}
			</>
		)
	}
}
