// The editor of an inline date mention: the date picker in a popup at the
// clicked token, each change written back into the token.
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Popup } from "../ui/popup"
import { PopupType } from "../ui/popupPlacement"
import { defaultStartDayOfWeek, type DateFormat, type DateValue } from "./dateHelpers"
import {
	findDateMention,
	isRichTextValue,
	mentionArgument,
	removeDateMention,
	setDateAnnotation,
	type DateMention,
	type DateMentionArgument,
	type RichTextValue,
} from "./dateMentionHelpers"
import { DatePropertyMenu } from "./datePropertyMenu"
import { inlineDateMenuStore, type DateMentionTextStore, type InlineDateMenuStore } from "./inlineDateMenuStore"

export interface DateMentionMenuPopupProps {
	/** The app's single store unless a test gives its own. */
	menuStore?: InlineDateMenuStore
	/**
	 * Passed on to the date menu; `defaultStartDayOfWeek()` is used when it is left out.
	 */
	firstDayOfWeek?: number
}

/**
 * One reading of the store: `mention.tokenIndex` counts tokens in exactly this `text`, so a write
 * must start from this pair and not from a later `getValue()`.
 */
interface OpenMention {
	textStore: DateMentionTextStore
	text: RichTextValue
	mention: DateMention
}

/**
 * Holds no copy of the mention. Rendering and each change handler call `getEverythingIWant` anew,
 * so a handler acts on the text as it stands at the click and does nothing when the mention can no
 * longer be found.
 */
export class DateMentionMenuPopup extends StoreComponent<DateMentionMenuPopupProps> {
	static override displayName = "DateMentionMenuPopup"

	private get menuStore(): InlineDateMenuStore {
		return this.props.menuStore ?? inlineDateMenuStore
	}

	/** The mention being edited, found by what it held, so edits around it never redirect a write. */
	getEverythingIWant(): OpenMention | undefined {
		const { open, textStore, tokenIndex, argument } = this.menuStore.state
		// Index 0 is a valid token, hence the comparison with undefined.
		if (!open || !textStore || tokenIndex === undefined || !argument) return undefined
		const text = textStore.getValue()
		if (!isRichTextValue(text)) return undefined
		const mention = findDateMention(text, tokenIndex, argument)
		return mention ? { textStore, text, mention } : undefined
	}

	private setDateAnnotationData(open: OpenMention, argument: DateMentionArgument): void {
		const { textStore, text, mention } = open
		textStore.setValue(setDateAnnotation(text, mention.tokenIndex, argument))
		// Has to follow each write: the next search compares with the argument kept in the menu
		// store. With the old one still there, this very edit would make the mention look foreign
		// and the menu would render nothing.
		this.menuStore.followMention(mention.tokenIndex, argument)
	}

	readonly handleChangeValue = (value: DateValue | undefined): void => {
		const open = this.getEverythingIWant()
		if (!open) return
		// No value means the date was cleared, which takes the whole token out of the text, other
		// annotations included.
		if (!value) {
			open.textStore.setValue(removeDateMention(open.text, open.mention.tokenIndex))
			// Nothing is left to edit.
			this.menuStore.close()
			return
		}
		// The menu was given the value without formats, so the mention's own are put back here;
		// otherwise adding an end date would drop a "relative" format.
		this.setDateAnnotationData(open, mentionArgument(value, open.mention.date_format, open.mention.time_format))
	}

	/**
	 * A format change keeps the date fields and the other format; `mentionArgument` leaves out a
	 * format that is undefined.
	 */
	readonly handleChangeDateFormat = (format: DateFormat): void => {
		const open = this.getEverythingIWant()
		if (open) this.setDateAnnotationData(open, mentionArgument(open.mention.dateValue, format, open.mention.time_format))
	}

	readonly handleChangeTimeFormat = (format: string): void => {
		const open = this.getEverythingIWant()
		if (open) this.setDateAnnotationData(open, mentionArgument(open.mention.dateValue, open.mention.date_format, format))
	}

	private readonly close = (): void => this.menuStore.close()

	private renderMenu(): ComponentChildren {
		const open = this.getEverythingIWant()
		// No menu is drawn for a mention that was removed or changed elsewhere.
		if (!open) return null
		const { mention } = open
		const { allowReminders } = this.menuStore.state
		return (
			<DatePropertyMenu
				value={mention.dateValue}
				dateFormat={mention.date_format}
				timeFormat={mention.time_format}
				locked={false}
				disabled={false}
				shouldShowReminder={Boolean(allowReminders)}
				firstDayOfWeek={this.props.firstDayOfWeek ?? defaultStartDayOfWeek()}
				onChangeValue={this.handleChangeValue}
				onChangeDateFormat={this.handleChangeDateFormat}
				onChangeTimeFormat={this.handleChangeTimeFormat}
				onDismiss={this.close}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { open, originRect } = this.menuStore.state
		return (
			<Popup
				open={open}
				originRect={originRect}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				onDismiss={this.close}
				render={() => this.renderMenu()}
			/>
		)
	}
}
