// The number format button of a number cell and its menu: the formats in
// the user's order (the last used currency after percent), filtered by a
// fuzzy match on the format keys; a choice writes the property's entry.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { ValueStore } from "../../core/stores/valueStore"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { createAndCommit } from "../../sync/transaction"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { IconButton } from "../../ui/buttonFamily"
import { fuzzyFilter } from "../../ui/fuzzyMatch"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import type { OpenStore } from "../../ui/openStateStores"
import { ButtonPopup } from "../../ui/popupButton"
import { PopupType } from "../../ui/popupPlacement"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getNumberFormatLabel, getNumberFormatMenuList, isCurrencyNumberFormat } from "../model/schema/numberFormatHelpers"
import { updateCollection } from "../model/viewState/viewRecordEdits"
import { propertyTypeIconDrawings } from "./propertyTypeIconDrawings"

/**
 * Reading and writing the preference both go through this key, so changing the string makes
 * currencies stored earlier unreachable.
 */
export const LAST_USED_CURRENCY_PREFERENCE_KEY = "LastUsedCurrency"

const messages = defineMessages({
	filterPlaceholder: { id: "blockPropertyValue.filterForNumberFormats.placeholder", defaultMessage: "Filter formats…" },
})

/**
 * A stored preference has no guaranteed type, so a value that is not a string counts as no
 * currency. The menu then lists its formats without a last used one.
 */
export function getLastUsedCurrency(userId: string | undefined): string | undefined {
	const stored = localPreferenceStore.get({ userId, key: LAST_USED_CURRENCY_PREFERENCE_KEY })
	return typeof stored === "string" ? stored : undefined
}

/** The format keys the menu lists for a filter text, in menu order or best match first. */
export function getNumberFormatMenuItems(filter: string, lastUsedCurrency: string | undefined): string[] {
	const keys = getNumberFormatMenuList(lastUsedCurrency)
	// An empty filter skips the matcher and keeps menu order; the spread gives the caller an array
	// of its own to change. With a filter the order is by match instead, so "doll" puts `dollar`
	// before `canadian_dollar`.
	return filter ? fuzzyFilter(filter, keys, key => key) : [...keys]
}

/** Writes the property's number format, remembering a currency chosen for a number property. */
export function changeNumberFormat({ environment, store, schema, property, format }: { environment: ClientEnvironment; store: BlockStore; schema: CollectionSchema; property: string; format: string }): void {
	const entry = schema[property]
	// Only number and formula properties carry a number format. For another type, or an id the
	// schema does not hold, the call does nothing.
	if (!entry || (entry.type !== "number" && entry.type !== "formula")) return
	// A currency picked for a formula is written to the formula but not remembered, so it does not
	// change the order of the menu later on.
	if (entry.type === "number" && isCurrencyNumberFormat(format)) localPreferenceStore.set({ userId: environment.currentUser.id, key: LAST_USED_CURRENCY_PREFERENCE_KEY, value: format })
	const collectionStore = store.getParentCollectionStore()
	if (!collectionStore) return
	// The update holds the whole schema with one entry replaced: `{ type: "number", number_format:
	// "number" }` with "euro" chosen becomes the same entry with `number_format: "euro"`, its name
	// and other settings kept by the spread. `baseSchema` is the schema the edit was made from, so
	// both must come from the same snapshot.
	createAndCommit(environment, transaction => updateCollection({ environment, collectionStore, update: { schema: { ...schema, [property]: { ...entry, number_format: format } } }, baseSchema: schema, transaction }))
}

/**
 * The filter text lives in a store passed in by the caller. Typing sets the store, useStoreState
 * renders again, and the keys are filtered anew from the full list.
 */
export function NumberFormatMenu({ filterStore, onChoose }: { filterStore: ValueStore<string>; onChoose: (format: string) => void }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const filter = useStoreState(filterStore)
	const keys = getNumberFormatMenuItems(filter, getLastUsedCurrency(environment.currentUser.id))
	// Each item's key is the format key itself, and that is what `onChoose` receives; the label is
	// only for display and falls back to the key when there is none.
	const items: MenuListItem[] = keys.map(key => ({
		key,
		action: () => onChoose(key),
		render: props => (
			<div data-number-format={key}>
				<MenuItem {...props} title={getNumberFormatLabel(intl, key) ?? key} />
			</div>
		),
	}))
	// The filter field takes the focus on opening while the list starts at its first format, so
	// after typing the best match is the one at the top.
	return (
		<Menu
			menuType={environment.device.isMobile ? MenuType.ActionSheet : MenuType.Popup}
			header={
				<MenuSection>
					<MenuInputItem value={filter} placeholder={intl.formatMessage(messages.filterPlaceholder)} autoFocus preventCaptureDeleteWhenEmpty onChange={event => filterStore.set(event.target.value)} />
				</MenuSection>
			}
		>
			<MenuList type={MenuListType.Vertical} initialFocus={0} sections={[{ key: "formats", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
		</Menu>
	)
}

export interface NumberFormatButtonProps {
	popupStore: OpenStore
	/**
	 * The caller owns this store, and neither component here clears it. Whoever opens the menu
	 * decides whether an earlier filter text is still there.
	 */
	filterStore: ValueStore<string>
	store: BlockStore
	schema: CollectionSchema
	property: string
}

/**
 * Both stores come in as props, so the code that owns the cell can open the menu without a click
 * on this button. On mobile the popup slides up instead of hanging from the button.
 */
export function NumberFormatButton({ popupStore, filterStore, store, schema, property }: NumberFormatButtonProps) {
	const environment = useEnvironment()
	return (
		<ButtonPopup
			buttonPopupStore={popupStore}
			popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
			style={{ width: 200 }}
			stopClickPropagation
			renderOrigin={({ onClick }) => (
				<div data-number-format-button>
					<IconButton icon={propertyTypeIconDrawings.collectionNumberType} hasBackground showShadow onClick={onClick} />
				</div>
			)}
			render={({ close }) => (
				<NumberFormatMenu
					filterStore={filterStore}
					onChoose={format => {
						// The format is written first and the popup closed after. The close
						// happens even when changeNumberFormat returns early without writing.
						changeNumberFormat({ environment, store, schema, property, format })
						close()
					}}
				/>
			)}
		/>
	)
}
