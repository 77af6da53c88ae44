/*
 * Draws a transparent text field as the origin of a popup and keeps the typed text in a
 * QueryStore. A change is written to the store at once, then passed to a debounced function that
 * hands the query and the store to the owner. The owner decides through `isOpen` and `renderPopup`
 * whether and what results appear. The debounced function lives from mounting to unmounting.
 */
import { debounce, type DebouncedFunc } from "lodash-es"
import type { ComponentChildren, CSSProperties } from "preact"
import { InputCapture } from "../core/inputCapture"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { InlineAutocompleteRegistry } from "./inlineAutocompleteRegistry"
import type { MouseHandler } from "./button"
import { stopComposingConfirmKeys } from "./inputComposition"
import { Popup } from "./popup"
import { Alignment, Placement, PopupType } from "./popupPlacement"
import { QueryStore, TextInput, TextInputFormat, type TextInputChangeEvent } from "./textInput"

export interface AutocompleteInputProps {
	isOpen: boolean
	renderPopup: () => ComponentChildren
	/** The results popup was dismissed. */
	onBgClick?: (event: Event) => void
	onQueryUpdate?: (update: { query: string; autocompleteStore: QueryStore }) => void
	/** Ms of quiet typing before `onQueryUpdate`; the pickers pass 300. */
	queryUpdateDebounce?: number
	inputStyle?: CSSProperties
	inputPlaceholder?: string
	onInputClick?: MouseHandler
	onInputFocus?: (event: FocusEvent) => void
	onInputBlur?: (event: FocusEvent) => void
	focus?: boolean
}

type AutocompleteInputStores = { store: QueryStore }

/** A text field with a results popup under it; the owner hears the query after a pause in typing. */
export class AutocompleteInput extends StoreComponent<AutocompleteInputProps, AutocompleteInputStores> {
	static override displayName = "AutocompleteInput"

	override storeTypes = { store: QueryStore }

	private debouncedQueryUpdate: DebouncedFunc<(query: string) => void> | undefined

	override get registries() {
		return [InlineAutocompleteRegistry]
	}

	override willMount(props: this["props"]): void {
		// The wait is read once, at mounting, so a later `queryUpdateDebounce` has no effect.
		// `onQueryUpdate` is looked up when the timer fires, so the current handler is called.
		// Even a wait of 0 defers the call to a timer.
		this.debouncedQueryUpdate = debounce(
			(query: string) => this.props.onQueryUpdate?.({ query, autocompleteStore: this.stores.store }),
			props.queryUpdateDebounce ?? 0,
		)
	}

	override willUnmount(): void {
		// Drops a waiting call, so the owner hears nothing from a field that is gone.
		this.debouncedQueryUpdate?.cancel()
	}

	private readonly handleChange = (event: TextInputChangeEvent): void => {
		const query = event.target.value
		// The field's value comes from this store, so it cannot wait for the pause. With a wait of
		// 300, typing "a" and "ab" quickly writes the store twice but reports only "ab".
		this.stores.store.setState({ query })
		this.debouncedQueryUpdate?.(query)
	}

	/**
	 * Passed on as a bare function, so it must be an arrow property to keep `this`.
	 */
	private readonly renderField = (): ComponentChildren => {
		const { inputStyle, inputPlaceholder, focus, onInputClick, onInputFocus, onInputBlur } = this.props
		return (
			<TextInput
				format={TextInputFormat.Transparent}
				inputStyle={inputStyle}
				value={this.stores.store.state.query}
				placeholder={inputPlaceholder}
				focus={focus}
				onChange={this.handleChange}
				onKeyDown={stopComposingConfirmKeys}
				onClick={onInputClick}
				onFocus={onInputFocus}
				onBlur={onInputBlur}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { isOpen, renderPopup, onBgClick } = this.props
		const isPhone = this.environment.device.isPhone
		return (
			<Popup
				open={isOpen}
				popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				originGap={4}
				disableDarkOverlayBackground={isPhone}
				onDismiss={onBgClick}
				origin={<InputCapture capture={isOpen} allowMenuList render={this.renderField} />}
				render={renderPopup}
			/>
		)
	}
}
