// Names a new view of a database and picks its type; the record, built with
// the defaults of its type from the view shown, goes to the caller.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { getIntl } from "../../../i18n/globalIntl"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import type { BlockStore } from "../../../records/blockStore"
import type { RecordValue } from "../../../records/recordTables"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { KeepFocusArea } from "../../../ui/keepFocusArea"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuInputItem } from "../../../ui/menuInputItem"
import { MenuSubmitButton } from "../../../ui/menuItemVariants"
import { type CollectionViewType } from "../../model/schema/collectionHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { createViewValue } from "../../model/schema/viewHelpers"
import type { CollectionViewChange } from "./collectionViewChange"
import { ViewTypeList } from "./viewTypeList"

const messages = defineMessages({
	title: { id: "database.createViewMenu.mobileTitle", defaultMessage: "Create view", description: "Title of the menu that adds a view to a database, on phones" },
	placeholder: { id: "database.createViewMenu.namePlaceholder", defaultMessage: "View name", description: "Placeholder of the new view's name field" },
	create: { id: "database.createViewMenu.createButton", defaultMessage: "Create", description: "Button that adds the new view" },
	cancel: { id: "database.createViewMenu.cancel", defaultMessage: "Cancel", description: "Button that closes the create-view menu on phones" },
})

/**
 * The schema, the current view's value and its format are only passed on to createViewValue as the
 * source of the new view's defaults. The menu saves nothing itself: it hands the result to
 * onAccept, and closing is left to the caller.
 */
export interface CollectionCreateViewMenuProps {
	schema: CollectionSchema
	collectionViewBlockStore: BlockStore
	currentViewValue: RecordValue | undefined
	currentFormat: CollectionViewFormat
	onAccept: (change: CollectionViewChange) => void
	onCancel: () => void
}

/**
 * Holds the typed name and the chosen type as local state until the view is created. Cancelling
 * just calls onCancel, and the state goes when the menu unmounts.
 */
export function CollectionCreateViewMenu({ schema, collectionViewBlockStore, currentViewValue, currentFormat, onAccept, onCancel }: CollectionCreateViewMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	// Starts empty, and an empty name does not block creation: it is passed to createViewValue as
	// it stands.
	const [name, setName] = useState("")
	// A type is chosen from the start, so Create works without touching the list.
	const [viewType, setViewType] = useState<CollectionViewType>("table")
	const isMobile = environment.device.isMobile
	// Shared by the menu's right-hand title action, by submitting the name field and by the button
	// under the type list, so the three cannot drift apart. It reads the name and type of the
	// latest render.
	const create = () => {
		// createViewValue may return a changed schema next to the new view, for a type that needs
		// one.
		const { newView, newSchema } = createViewValue({ collectionViewBlockPointer: collectionViewBlockStore.pointer, schema, currentViewValue, currentFormat, name, viewType, intl: getIntl() })
		// The newSchema key is left out altogether when there is no new schema, rather than sent
		// as undefined, so the change names only what has to be written. View and schema travel in
		// one change, which lets the caller apply them together.
		onAccept({ newView, ...(newSchema ? { newSchema } : {}) })
		trackEventByName(environment, "create_view", { view_type: viewType })
	}
	// On phones the menu is a modal without a fixed width; elsewhere it is a popup 280 wide and
	// gets the submit button at the end of its content. The pressed type and the name field stay
	// under one KeepFocusArea, whose mouse-down handler covers both.
	return (
		<Menu
			menuType={isMobile ? MenuType.Modal : MenuType.Popup}
			width={isMobile ? undefined : 280}
			title={intl.formatMessage(messages.title)}
			left={intl.formatMessage(messages.cancel)}
			onClickLeft={onCancel}
			right={intl.formatMessage(messages.create)}
			onClickRight={create}
		>
			<KeepFocusArea
				render={handlers => (
				<div data-create-view-menu onMouseDown={handlers.onMouseDown}>
					<MenuInputItem value={name} placeholder={intl.formatMessage(messages.placeholder)} autoFocus onChange={event => setName(event.target.value)} onSubmit={create} />
					<ViewTypeList chosen={viewType} onChoose={setViewType} />
					{!isMobile && <MenuSubmitButton title={intl.formatMessage(messages.create)} onClick={create} />}
				</div>
				)}
			/>
		</Menu>
	)
}
