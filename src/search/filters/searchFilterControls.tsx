// The controls quick find's filters are made of: a search field with its
// matches, a filter holding a list of ids with its picker, an on/off filter,
// and the small remove button and phone summary row they share. A control
// never writes the query; it reports the new value to its owner.

import type { ComponentChildren } from "preact"
import { errorToLoggable, log } from "../../core/logger"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { useDevice } from "../../core/preactBinding/environmentContext"
import { renderQueue } from "../../core/stores/renderQueue"
import { Store } from "../../core/stores/store"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { PollingRequest } from "../../sync/pollingRequest"
import { IconButton } from "../../ui/buttonFamily"
import { getIcon, Icon } from "../../ui/icons/icon"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem, type MenuItemProps } from "../../ui/menuItem"
import { MutedMenuItem } from "../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItemProps } from "../../ui/menuList"
import { DoneMenuText } from "../../ui/menuMobileModal"
import { MenuSection, TitledMenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType, toRect, type Rect } from "../../ui/popupPlacement"
import { TextInput, TextInputFormat, type TextInputChangeEvent } from "../../ui/textInput"
import { Toggle } from "../../ui/toggle"
import { TokenListInput, TokenListInputFormat } from "../../ui/tokenListInput"
import { PICKER_SEARCH_DEBOUNCE_MS } from "../searchActions"
import { pickItem, removeItem } from "./filterRules"
import { FilterIcon, type FilterIconName } from "./filterIcons"
import { filterMessages as messages } from "./filterMessages"

/**
 * Button draws one row that opens the filter's picker. Section draws the chosen values themselves,
 * on phones as a single summary row.
 */
export const Mode = { Button: "Button", Section: "Section" } as const
export type Mode = (typeof Mode)[keyof typeof Mode]

/**
 * Token is the phone picker, where the chosen ids sit as tokens in the header. Text is the desktop
 * popup with a plain search field.
 */
export const InputType = { Token: "token", Text: "text" } as const
export type InputType = (typeof InputType)[keyof typeof InputType]


export interface SearchLabelText {
	title: string
	tokenInputPlaceholder: string
	resultSectionTitle: string
	/**
	 * Names the source of the log entry when a request fails; it is not shown on screen.
	 */
	componentDebugName: string
}

export interface PickerRequest {
	query: string
	/**
	 * Ids already chosen, passed beside the text so that the owner's request can take them into
	 * account.
	 */
	current: readonly string[]
}

// Shared row widgets

export function RemoveFilterButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
	const device = useDevice()
	// On phones the touch area reaches past the small icon on the right, top and bottom.
	const reach = device.isMobile ? { padding: "12px 12px 12px 0", margin: "-12px -12px -12px 0" } : undefined
	return (
		<div class="quorel-remove-filter" style={{ display: "flex", ...reach }}>
			<IconButton
				icon={getIcon("clearInput")}
				disableBackground
				disabled={disabled}
				onClick={event => {
					// The button sits inside a row with its own click handler. Without this,
					// clearing a filter would also run that handler and open the picker.
					event.stopPropagation()
					onClick()
				}}
				style={{ width: 20, height: 20 }}
			/>
		</div>
	)
}

export interface SearchFilterSummaryItemProps {
	label: string
	title: ComponentChildren
	onClick: () => void
	/**
	 * Used only when isToggle is not set. If it is left out there, the remove button still shows
	 * but does nothing.
	 */
	onClickClear?: () => void
	disabled?: boolean
	isToggle?: boolean
	isToggleActive?: boolean
}

/** The phone row of an active filter: its name in light text, its value, and a switch or a remove button. */
export function SearchFilterSummaryItem({ label, title, onClick, onClickClear, disabled, isToggle, isToggleActive }: SearchFilterSummaryItemProps) {
	return (
		<MenuItem
			className="quorel-search-filter-summary"
			disabled={disabled}
			onClick={onClick}
			icon={<span style={{ opacity: 0.5, whiteSpace: "nowrap" }}>{label}</span>}
			title={title}
			shouldWrapTitle
			dontShrinkIcon
			right={isToggle ? <Toggle on={isToggleActive} onClick={onClick} /> : <RemoveFilterButton onClick={() => onClickClear?.()} disabled={disabled} />}
		/>
	)
}

// Toggle filter

export interface SearchToggleFilterProps {
	mode: Mode
	title: string
	icon: FilterIconName
	value: boolean
	onChange: (value: boolean) => void
	disabled?: boolean
}

export function SearchToggleFilter({ mode, title, icon, value, onChange, disabled }: SearchToggleFilterProps) {
	const device = useDevice()
	// Works from the value last drawn and keeps no state here: with false drawn it reports true,
	// and reports true again until the owner passes the new value in.
	const flip = () => onChange(!value)
	// Only the section on phones uses the summary row; in Button mode a phone gets the same menu
	// row as the desktop.
	if (device.isMobile && mode === Mode.Section) return <SearchFilterSummaryItem label={title} title="" onClick={flip} disabled={disabled} isToggle isToggleActive={value} />
	return (
		<TitledMenuSection marginAfter={mode === Mode.Section}>
			<MenuItem
				className="quorel-search-toggle-filter"
				disabled={disabled}
				icon={<FilterIcon name={icon} />}
				title={title}
				onClick={flip}
				right={
					<Toggle
						on={value}
						onClick={event => {
							// The surrounding row flips as well, so a click let through would
							// report the change twice.
							event.stopPropagation()
							flip()
						}}
					/>
				}
			/>
		</TitledMenuSection>
	)
}

// Search input menu

export interface SearchInputMenuProps {
	labelText: SearchLabelText
	value: string
	items: readonly string[]
	inputType: InputType
	disabled?: boolean
	performRequest: (request: PickerRequest) => Promise<readonly string[]>
	renderResultMenuItem: (id: string, props: MenuListItemProps) => ComponentChildren
	/**
	 * Needed only for the Token header; the Text header never calls it or onRemove.
	 */
	renderToken?: (id: string, handlers: { onRemove: () => void }) => ComponentChildren
	onRemove?: (id: string) => void
	onChange: (event: TextInputChangeEvent) => void
	onClear: () => void
	onConfirm: (id: string) => void
	onDismiss: () => void
}

/**
 * The picker's content: a header to type in and a list of matches below it. It holds no state of
 * its own. Text and chosen ids come in as props, each draw hands them to PollingRequest as the
 * request, and picks, removals and typing go back out through the callbacks.
 */
export class SearchInputMenu extends StoreComponent<SearchInputMenuProps> {
	static override displayName = "SearchInputMenu"

	/**
	 * Wraps the owner's request to log a failure. Being a field, it stays the same function from
	 * draw to draw, and it reads the props when called, so it uses the owner's current callback.
	 */
	private readonly performRequest = async (request: PickerRequest): Promise<readonly string[]> => {
		try {
			return await this.props.performRequest(request)
		} catch (error) {
			// The length only: people type the names and addresses of others here.
			log({ level: "error", from: this.props.labelText.componentDebugName, type: "requestFailed", error: errorToLoggable(error), data: { miscDataToConvertToString: { queryLength: request.query.length } } })
			// Passed on so that the failure can reach renderResults. Swallowing it would resolve
			// to undefined, which is drawn there as still loading.
			throw error
		}
	}

	/**
	 * Picks one of four bodies, in this order: a settled error, no result yet, an empty result,
	 * and a list. An earlier result that is still handed in while ready is false stays listed,
	 * with its section marked as loading, instead of giving way to the loading row.
	 */
	private renderResults(error: unknown, result: readonly string[] | undefined, ready: boolean): ComponentChildren {
		const { labelText, renderResultMenuItem, onConfirm } = this.props
		const loading = !ready
		let body: ComponentChildren
		// An error counts only once the request is ready, so it does not cover the state of a
		// newer request still under way.
		if (error && ready) body = <MutedMenuItem title={formatMessage(messages.error)} />
		else if (!result) body = <MutedMenuItem title={formatMessage(messages.loading)} />
		else if (result.length === 0) body = <MutedMenuItem title={formatMessage(messages.noResults)} />
		else {
			// Returned directly because MenuList draws its own section through the render
			// callback; placed in the body below it would be wrapped in a second one with the same
			// title.
			return (
				<MenuList
					type={MenuListType.Vertical}
					initialFocus={0}
					sections={[
						{
							key: "matches",
							items: result.map(id => ({ key: id, action: () => onConfirm(id), render: props => <div class="quorel-search-picker-match" data-id={id}>{renderResultMenuItem(id, props)}</div> })),
							render: ({ key, children }) => (
								<MenuSection key={key} title={labelText.resultSectionTitle} loading={loading}>
									{children}
								</MenuSection>
							),
						},
					]}
				/>
			)
		}
		return (
			<MenuSection title={labelText.resultSectionTitle} loading={loading}>
				{body}
			</MenuSection>
		)
	}

	private renderHeader(): ComponentChildren {
		const { labelText, value, items, inputType, disabled, renderToken, onRemove, onChange, onClear } = this.props
		if (inputType === InputType.Token) {
			return (
				<TokenListInput
					format={TokenListInputFormat.Group}
					tokens={items.map(id => <span key={id}>{renderToken?.(id, { onRemove: () => onRemove?.(id) })}</span>)}
					value={value}
					placeholder={labelText.tokenInputPlaceholder}
					disabled={disabled}
					focusAfterAnimation
					onChange={onChange}
					onRemoveLastToken={() => {
						// With ids a and b this takes b. On an empty list it is undefined and
						// nothing is reported.
						const last = items.at(-1)
						if (last !== undefined) onRemove?.(last)
					}}
				/>
			)
		}
		return (
			<div style={{ padding: "8px 10px" }}>
				<TextInput
					format={TextInputFormat.Large}
					inputClassName="quorel-search-picker-field"
					value={value}
					placeholder={labelText.tokenInputPlaceholder}
					disabled={disabled}
					showClearButton
					onClearButtonClick={onClear}
					onChange={onChange}
					focusInitial
				/>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { value, items, inputType, labelText, onDismiss } = this.props
		const results = (
			<PollingRequest<PickerRequest, readonly string[]>
				request={{ query: value, current: [...items] }}
				performRequest={this.performRequest}
				debounce={PICKER_SEARCH_DEBOUNCE_MS}
				render={(error, result, ready) => this.renderResults(error, result, ready)}
			/>
		)
		// The input type also stands for the layout: tokens mean a phone modal closed by its Done
		// text, plain text means a popup 250 wide that closes on a click outside.
		const phone = inputType === InputType.Token
		return (
			<div class="quorel-search-picker">
				<Menu
					menuType={phone ? MenuType.Modal : MenuType.Popup}
					width={phone ? undefined : 250}
					maxHeight={phone ? undefined : "40vh"}
					onClickOutside={phone ? undefined : () => onDismiss()}
					title={labelText.title}
					right={phone ? <DoneMenuText /> : undefined}
					onClickRight={phone ? () => onDismiss() : undefined}
					header={this.renderHeader()}
					tokenInputHeader={phone}
				>
					{results}
				</Menu>
			</div>
		)
	}
}

// Token filter

export interface TokenFilterState {
	isMenuOpen: boolean
	/**
	 * The text typed in the picker. It is emptied by a pick or the clear button but not by
	 * closing, so a reopened picker still holds it.
	 */
	inputTemporaryValue: string
	/**
	 * Position in items that the next pick is meant for; undefined when the picker was opened to
	 * add an item.
	 */
	indexToReplace?: number
	/**
	 * Where the desktop popup is placed. The popup stays closed while this is undefined; phones do
	 * not need it.
	 */
	popupOriginRect?: Rect
}

export class TokenFilterStore extends Store<TokenFilterState> {
	override getInitialState(): TokenFilterState {
		return { isMenuOpen: false, inputTemporaryValue: "" }
	}
}

export interface SearchTokenFilterProps {
	mode: Mode
	title: string
	icon: FilterIconName
	items: readonly string[]
	/**
	 * Receives the complete new list, not the single change.
	 */
	onChange: (items: string[]) => void
	disabled?: boolean
	focused?: boolean
	addItemLabel: string
	labelText: SearchLabelText
	performRequest: (request: PickerRequest) => Promise<readonly string[]>
	renderResultMenuItem: (id: string, props: MenuListItemProps) => ComponentChildren
	renderFilter: (id: string, handlers: { disabled: boolean; onRemove: () => void; onClick: () => void }) => ComponentChildren
	renderToken: (id: string, handlers: { onRemove: () => void }) => ComponentChildren
	renderItemForSummary: (id: string) => string
	/**
	 * Runs on each close of the picker, which on the desktop includes the close that follows a
	 * pick.
	 */
	onMenuDismiss?: () => void
	/** Marks the control for tests and styles. */
	className?: string
}

// The open picker draws apart from this control, so it reads the chosen items from a store.
type TokenFilterStores = { store: TokenFilterStore; shownItems: ValueStore<readonly string[]> }

/**
 * Shows a list of chosen ids and owns the picker that changes it. The ids belong to the owner:
 * picks and removals are reported through onChange and appear once new items arrive as props. Only
 * the open state, the typed text, the replace position and the popup's place are kept here, in the
 * store.
 */
export class SearchTokenFilter extends StoreComponent<SearchTokenFilterProps, TokenFilterStores> {
	static override displayName = "SearchTokenFilter"

	override storeTypes = { store: TokenFilterStore, shownItems: ValueStore.of<readonly string[]>([]) }
	/**
	 * Element the desktop popup is placed against. The phone summary row sets none, since its
	 * picker slides up from the edge.
	 */
	private anchor: Element | null = null
	/**
	 * The one pending frame, shared by measuring and opening; undefined when none is waiting.
	 */
	private frame: number | undefined
	/**
	 * Item count and mode at the last update, such as "2:Section".
	 */
	private measuredKey: string | undefined

	override didMount(): void {
		window.addEventListener("resize", this.measureOnNextFrame)
	}

	override didMountOrUpdate(): void {
		// Compared by identity, so an unchanged array does not set the store again, while a new
		// array with equal contents does.
		if (this.stores.shownItems.get() !== this.props.items) this.stores.shownItems.set(this.props.items)
		// Measured again when the number of items or the mode changes, which moves the anchor.
		const key = `${this.props.items.length}:${this.props.mode}`
		// Adding a second item turns "1:Section" into "2:Section" and pushes the anchor down, so
		// an open popup has to follow. A closed one needs nothing, because opening measures
		// afresh.
		if (key !== this.measuredKey && this.stores.store.state.isMenuOpen) this.measureOnNextFrame()
		this.measuredKey = key
	}

	override willUnmount(): void {
		window.removeEventListener("resize", this.measureOnNextFrame)
		// A frame left waiting would otherwise write to the store after the control is gone.
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
	}

	private readonly measureOnNextFrame = (): void => {
		// Several resize events before the next frame lead to one measurement.
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
		this.frame = requestAnimationFrame(() => {
			this.frame = undefined
			// The state is spread inside the frame, so text typed since the request for a
			// measurement is kept.
			if (this.anchor) this.stores.store.setState({ ...this.stores.store.state, popupOriginRect: toRect(this.anchor.getBoundingClientRect()) })
		})
	}

	/**
	 * Opens the picker to add an item when given undefined, or to replace the item at the given
	 * index.
	 */
	private open(indexToReplace: number | undefined): void {
		if (this.props.disabled) return
		const { store } = this.stores
		// The phone picker needs no origin, so it opens at once without waiting for a frame to
		// measure.
		if (this.environment.device.isMobile) {
			store.setState({ ...store.state, isMenuOpen: true, indexToReplace })
			return
		}
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
		this.frame = requestAnimationFrame(() => {
			this.frame = undefined
			const rect = this.anchor ? toRect(this.anchor.getBoundingClientRect()) : undefined
			// The place is set together with the open flag, so the popup does not first appear at
			// the position of an earlier opening.
			store.setState({ ...store.state, isMenuOpen: true, indexToReplace, popupOriginRect: rect })
		})
	}

	/**
	 * Clears the replace position so that a later pick does not land on an item chosen for an
	 * earlier opening. The typed text and the measured place stay.
	 */
	readonly close = (): void => {
		const { store } = this.stores
		store.setState({ ...store.state, isMenuOpen: false, indexToReplace: undefined })
		this.props.onMenuDismiss?.()
	}

	private readonly confirm = (id: string): void => {
		const { store } = this.stores
		// The new list is worked out before the next line clears indexToReplace; the other way
		// round, a replacement would be treated as an addition.
		this.props.onChange(pickItem(this.props.items, id, store.state.indexToReplace))
		store.setState({ ...store.state, inputTemporaryValue: "", indexToReplace: undefined })
		// Phones keep the picker open with an empty field, so several items can be picked before
		// Done.
		if (!this.environment.device.isMobile) this.close()
	}

	private readonly remove = (id: string): void => this.props.onChange(removeItem(this.props.items, id))

	private readonly setAnchor = (element: Element | null): void => {
		this.anchor = element
	}

	private renderPicker(): ComponentChildren {
		const { store } = this.stores
		const { isMenuOpen, popupOriginRect } = store.state
		const isMobile = this.environment.device.isMobile
		return (
			<Popup
				open={isMenuOpen && (isMobile || popupOriginRect !== undefined)}
				originRect={isMobile ? undefined : popupOriginRect}
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				preventScaleTransition
				// Matches typed while the picker still fades in show at once rather than when it rests.
				preventBlockRenderQueueOnEnter
				keepFocus
				onDismiss={this.close}
				render={this.renderMenu}
			/>
		)
	}

	/**
	 * Stores the typed text, from which the picker's next draw builds its request.
	 */
	private readonly changeText = (event: TextInputChangeEvent): void => {
		const { store } = this.stores
		store.setState({ ...store.state, inputTemporaryValue: event.target.value })
		// Drawn in the key's own task rather than the next frame: the matches' wait starts at the key press.
		void renderQueue.flush()
	}

	// Read when the popup draws, which follows the store and the items apart from this control.
	private readonly renderMenu = (): ComponentChildren => {
		const { store } = this.stores
		const isMobile = this.environment.device.isMobile
		const { labelText, performRequest, renderResultMenuItem, renderToken } = this.props
		const items = this.stores.shownItems.get()
		return (
			<SearchInputMenu
				labelText={labelText}
				value={store.state.inputTemporaryValue}
				items={items}
				inputType={isMobile ? InputType.Token : InputType.Text}
				performRequest={performRequest}
				renderResultMenuItem={renderResultMenuItem}
				renderToken={renderToken}
				onRemove={this.remove}
				onChange={this.changeText}
				onClear={() => store.setState({ ...store.state, inputTemporaryValue: "" })}
				onConfirm={this.confirm}
				onDismiss={this.close}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { mode, title, icon, items, addItemLabel, renderFilter, renderItemForSummary, className, focused } = this.props
		const isMobile = this.environment.device.isMobile
		// An open picker disables the control behind it too, so its rows cannot open a second one
		// or remove items meanwhile.
		const disabled = Boolean(this.props.disabled) || this.stores.store.state.isMenuOpen
		// The passed props are spread first, so the fixed ones after them win.
		const buttonRow = (props: Partial<MenuItemProps> = {}) => <MenuItem {...props} focused={focused} disabled={disabled} icon={<FilterIcon name={icon} />} title={title} onClick={() => this.open(undefined)} />
		let content: ComponentChildren
		if (mode === Mode.Button) {
			// Here the row itself is the anchor, so the popup opens below it.
			content = <div ref={this.setAnchor}>{buttonRow()}</div>
		} else if (isMobile) {
			// Tapping the row opens the picker to add, while its remove button reports an empty
			// list and so clears all the ids at once. Chosen names are joined into one line, as in
			// "ann, bea".
			content = (
				<SearchFilterSummaryItem label={title} title={items.map(renderItemForSummary).join(", ")} disabled={disabled} onClick={() => this.open(undefined)} onClickClear={() => this.props.onChange([])} />
			)
		} else {
			// Clicking an item opens the picker with that item's index, and the add row opens it
			// with none. The empty div after the last item is the anchor, so the popup starts
			// where the list ends, whichever item was clicked.
			content = (
				<TitledMenuSection title={title} marginAfter>
					{items.map((id, index) => (
						<div key={id} class="quorel-search-token-filter-item" data-id={id}>
							{renderFilter(id, { disabled, onRemove: () => this.remove(id), onClick: () => this.open(index) })}
						</div>
					))}
					<div ref={this.setAnchor} />
					<MenuItem className="quorel-search-token-filter-add" disabled={disabled} icon={<Icon name="plus" size={14} />} title={addItemLabel} onClick={() => this.open(undefined)} />
				</TitledMenuSection>
			)
		}
		return (
			<div class={`quorel-search-token-filter ${className ?? ""}`} data-mode={mode}>
				{content}
				{this.renderPicker()}
			</div>
		)
	}
}
