// The three-dots button of a view's row in the view select menu: rename,
// change the type, duplicate or delete that view. Closing saves the typed name.

import type { ComponentChildren } from "preact"
import { useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { getIntl } from "../../../i18n/globalIntl"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { RecordValue } from "../../../records/recordTables"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { DotsButton } from "../../../ui/buttonFamily"
import { showDialog } from "../../../ui/dialogActions"
import { handleOncePerContext, MouseEventContext } from "../../../ui/interaction/mouseEventContext"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuInputItem } from "../../../ui/menuInputItem"
import { MenuItem } from "../../../ui/menuItem"
import { MenuSection } from "../../../ui/menuSection"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { Tooltip } from "../../../ui/tooltip"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { canDeleteView, getChangeViewTypeChange, getDeleteViewChange, getDuplicateViewChange, getRenameViewChange, getUntitledViewName, type CollectionViewChange } from "./collectionViewChange"
import { ViewTypeList } from "./viewTypeList"

const messages = defineMessages({
	tooltip: { id: "database.collectionEditViewButtonPopup.tooltip", defaultMessage: "Rename, delete, and more…", description: "Tooltip of the button beside a view in the view menu" },
	mobileTitle: { id: "database.collectionEditViewButtonPopup.mobileTitle", defaultMessage: "Edit view", description: "Title of a view's menu on phones" },
	done: { id: "database.collectionEditViewButtonPopup.done", defaultMessage: "Done", description: "Closes a view's menu on phones" },
	rename: { id: "database.collectionEditViewButtonPopup.rename", defaultMessage: "Rename", description: "On phones, the button beside a view's name field that starts editing it" },
	duplicate: { id: "database.collectionEditViewButtonPopup.duplicate", defaultMessage: "Duplicate", description: "Copies the view" },
	delete: { id: "database.collectionEditViewButtonPopup.delete", defaultMessage: "Delete", description: "Deletes the view" },
	lastView: { id: "database.collectionEditViewButtonPopup.lastViewTooltip", defaultMessage: "A database keeps at least one view.", description: "Why Delete is disabled on a database's only view" },
	deletePrompt: { id: "database.collectionEditViewButtonPopup.deletePrompt", defaultMessage: "Are you sure you want to delete this view?", description: "Question before a view is deleted" },
	remove: { id: "database.collectionEditViewButtonPopup.remove", defaultMessage: "Remove", description: "Confirms deleting a view" },
})

/**
 * viewValue is the row's own view, which need not be the one on screen. The query and format
 * belong to the shown view, and shownViewId tells whether the two are the same.
 */
export interface CollectionEditViewButtonPopupProps {
	viewValue: RecordValue
	viewIds: readonly string[]
	shownViewId: string | undefined
	schema: CollectionSchema
	query: CollectionQuery | undefined
	format: CollectionViewFormat
	onChange: (change: CollectionViewChange) => void
}

/**
 * Each action follows one path: a helper of collectionViewChange turns the view into a change or
 * undefined, the change goes to onChange, and an event is tracked. The component keeps only the
 * popup's state and the name being typed; the record itself is written by the caller.
 */
export function CollectionEditViewButtonPopup({ viewValue, viewIds, shownViewId, schema, query, format, onChange }: CollectionEditViewButtonPopupProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const [open, setOpen] = useState(false)
	// The typed name is kept twice. The ref always holds the latest text, so saveName can read it
	// at once, even from a callback created in an earlier render; the state beside it redraws the
	// field. Both must be set together. A name that is not a string counts as empty.
	const typed = useRef(typeof viewValue.name === "string" ? viewValue.name : "")
	const [name, setName] = useState(typed.current)
	const isMobile = environment.device.isMobile
	// Called on every way out of the menu that keeps the view or asks to delete it. When
	// getRenameViewChange gives undefined, nothing is written and no rename is tracked, so closing
	// an untouched menu has no effect on the record.
	const saveName = () => {
		const change = getRenameViewChange(viewValue, typed.current)
		if (!change) return
		onChange(change)
		trackEventByName(environment, "configure_view", { view_type: viewValue.type, action: "rename" })
	}
	// Serves Done, submitting the name field and dismissing the popup, so there is no way to leave
	// by these that drops the typed name.
	const close = () => {
		saveName()
		setOpen(false)
	}
	// Leaves the menu open and the typed name unsaved until a later close. The flag isShown tells
	// the helper whether the shown query and format passed along are this view's own or those of
	// another view.
	const changeType = (type: Parameters<typeof getChangeViewTypeChange>[0]["newType"]) => {
		const change = getChangeViewTypeChange({ view: viewValue, isShown: viewValue.id === shownViewId, shownQuery: query, shownFormat: format, schema, newType: type, intl: getIntl() })
		if (!change) return
		onChange(change)
		trackEventByName(environment, "configure_view", { view_type: type, action: "change_type" })
	}
	// The rename goes out first and as a change of its own, so the caller may get two calls of
	// onChange for one click.
	const duplicate = () => {
		saveName()
		setOpen(false)
		const change = getDuplicateViewChange({ view: viewValue, viewIds, intl: getIntl() })
		if (!change) return
		onChange(change)
		trackEventByName(environment, "configure_view", { view_type: viewValue.type, action: "duplicate" })
	}
	// Saves the name and closes the menu before asking, so the dialog does not stand over an open
	// popup. Nothing is deleted until Remove is chosen; cancelling leaves the view in place, with
	// its new name already saved.
	const remove = () => {
		saveName()
		setOpen(false)
		showDialog({
			message: intl.formatMessage(messages.deletePrompt),
			showCancel: true,
			keepFocus: false,
			items: [
				{
					label: intl.formatMessage(messages.remove),
					color: "red",
					onSelect: () => {
						// The list read at confirmation, since another view may have gone meanwhile.
						const change = getDeleteViewChange({ viewId: viewValue.id as string, viewIds, shownViewId })
						// No change means no deletion, and then no delete_view event is sent
						// either.
						if (!change) return
						onChange(change)
						trackEventByName(environment, "delete_view", { view_type: viewValue.type })
					},
				},
			],
		})
	}
	// Decides both the state of the Delete item and whether a tooltip explains why it is disabled.
	const deletable = canDeleteView(viewIds)
	// Built once and placed either bare or inside the tooltip below. When deletion is not possible
	// the click handler is left out as well, so the item does not depend on its disabled look
	// alone.
	const deleteItem: ComponentChildren = (
		<div data-edit-view-action="delete" aria-disabled={!deletable}>
			<MenuItem title={intl.formatMessage(messages.delete)} disabled={!deletable} onClick={deletable ? remove : undefined} />
		</div>
	)
	// The name field takes focus and selects its text only off phones; there a Rename label is
	// offered for starting the edit. An empty name shows the untitled name for the view's type as
	// a placeholder, without storing it.
	const renderMenu = () => (
		<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup} width={isMobile ? undefined : 280} title={intl.formatMessage(messages.mobileTitle)} right={intl.formatMessage(messages.done)} onClickRight={close}>
			<div data-edit-view-popup={viewValue.id as string}>
				<MenuInputItem
					value={name}
					placeholder={getUntitledViewName(viewValue.type, getIntl())}
					autoFocus={!isMobile}
					selectAll={!isMobile}
					mobileEditLabel={intl.formatMessage(messages.rename)}
					onChange={event => {
						// The ref is written before the state, so a submit or dismissal that
						// follows before the next render still saves the last character.
						typed.current = event.target.value
						setName(event.target.value)
					}}
					onSubmit={close}
				/>
				<ViewTypeList chosen={typeof viewValue.type === "string" ? viewValue.type : undefined} onChoose={changeType} badgedType="timeline" />
				<MenuSection>
					<div data-edit-view-action="duplicate">
						<MenuItem title={intl.formatMessage(messages.duplicate)} onClick={duplicate} />
					</div>
					{deletable ? deleteItem : <Tooltip placement={Placement.Right} render={handlers => <div {...handlers}>{deleteItem}</div>} renderTooltip={() => intl.formatMessage(messages.lastView)} />}
				</MenuSection>
			</div>
		</Menu>
	)
	// The dots button is both the popup's anchor and its opener.
	const origin = (
		<Tooltip
			render={handlers => (
				<div
					{...handlers}
					class="quorel-edit-view-button"
					data-edit-view-button={viewValue.id as string}
					onClick={event => {
						// The row's own action (showing the view) must not run.
						event.stopPropagation()
						handleOncePerContext({ event, context: MouseEventContext.MenuListClick, callback: () => undefined })
						// Starts every opening from the record's current name. The component stays
						// mounted between openings, so without this a view renamed elsewhere would
						// show its old name here, and closing the menu would write that old name
						// back.
						typed.current = typeof viewValue.name === "string" ? viewValue.name : ""
						setName(typed.current)
						setOpen(true)
					}}
				>
					<DotsButton isMobile={isMobile} />
				</div>
			)}
			renderTooltip={() => intl.formatMessage(messages.tooltip)}
		/>
	)
	// Dismissal runs close rather than just hiding the popup, which is what saves the name when
	// the user clicks away.
	return <Popup open={open} origin={origin} render={renderMenu} onDismiss={close} popupType={isMobile ? PopupType.SlideUp : undefined} placementToOrigin={Placement.Right} alignmentToOrigin={Alignment.Start} />
}
