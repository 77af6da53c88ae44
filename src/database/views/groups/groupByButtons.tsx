// The action bar's grouping buttons: "Group by" and, on boards, "Columns by"
// where grouping is on; the legacy board-only "Group by" elsewhere. Each opens
// its menu: the full group-by menu where grouping is on, else the list of
// properties the legacy one offers; a choice rewrites the view's format. On an
// inline database a button shows only while its menu is open or closing (the
// block's more menu opens it), on a full page always.

import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { Popup } from "../../../ui/popup"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { useTheme } from "../../../ui/theme/themeHooks"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { isCollectionGroupingEnabled } from "../../../core/config"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { shouldShowBoardColumnsMenu, shouldShowGroupMenu, shouldShowLegacyGroupMenu, type ActionBarInputs, type MenuButtonState } from "../viewSelect/actionBarRules"
import type { CollectionViewChange } from "../viewSelect/collectionViewChange"
import { chooseGroupBy, getGroupByMenus, type GroupByMenuSetting } from "./groupByChoices"
import { GroupByMenu } from "./groupByMenu"

const messages = defineMessages({
	groupBy: { id: "database.groupByMenu.groupBy", defaultMessage: "Group by" },
	columnsBy: { id: "database.groupByMenu.columnsBy", defaultMessage: "Columns by" },
	none: { id: "database.groupByMenu.none", defaultMessage: "None" },
})

export interface GroupByButtonsProps {
	inputs: ActionBarInputs
	/**
	 * Without an id there is no view to write a choice to, so no buttons render.
	 */
	viewId: string | undefined
	format: CollectionViewFormat
	schema: CollectionSchema
	collectionViewLocalStore: CollectionViewLocalStore
	/** The open state of each menu's flag, which the database's more menu can set too. */
	groupMenuOpen: boolean
	boardColumnsMenuOpen: boolean
	/**
	 * The open state belongs to the parent: a button only asks for a change here and sees it when
	 * the matching flag comes back as a prop.
	 */
	onMenuOpen: (flag: GroupByMenuFlag, open: boolean) => void
	/**
	 * Receives the view's whole next format, not a patch of the changed keys.
	 */
	onChange: (change: CollectionViewChange) => void
}

/**
 * The names match the two open props, so a flag can index `openFlags` and be handed to
 * `onMenuOpen` unchanged.
 */
export type GroupByMenuFlag = "groupMenuOpen" | "boardColumnsMenuOpen"

/** The open flag and the rule that shows its button: the legacy menu is the group menu of boards. */
function getButtonRule(key: GroupByMenuSetting["key"], groupingEnabled: boolean): { flag: GroupByMenuFlag; shown: (inputs: ActionBarInputs, menu: MenuButtonState) => boolean } {
	// The key is ignored here: the legacy menu writes `board_columns_by`, yet it opens through
	// `groupMenuOpen`.
	if (!groupingEnabled) return { flag: "groupMenuOpen", shown: shouldShowLegacyGroupMenu }
	return key === "board_columns_by" ? { flag: "boardColumnsMenuOpen", shown: shouldShowBoardColumnsMenu } : { flag: "groupMenuOpen", shown: shouldShowGroupMenu }
}

/**
 * `open`, `setOpen` and `shown` arrive already bound to one flag, so the button itself never needs
 * to know which flag it follows.
 */
type GroupByButtonProps = {
	menu: GroupByMenuSetting
	inputs: ActionBarInputs
	viewId: string
	format: CollectionViewFormat
	schema: CollectionSchema
	collectionViewLocalStore: CollectionViewLocalStore
	onChange: (change: CollectionViewChange) => void
	open: boolean
	setOpen: (open: boolean) => void
	shown: (inputs: ActionBarInputs, menu: MenuButtonState) => boolean
}

function GroupByButton({ menu, inputs, viewId, format, schema, collectionViewLocalStore, onChange, open, setOpen, shown }: GroupByButtonProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// True from dismissal until the popup's animation ends. It keeps an inline button rendered for
	// that time, although its open flag is already false.
	const [closing, setClosing] = useState(false)
	const groupingEnabled = isCollectionGroupingEnabled()
	// The key alone can't decide the title: `board_columns_by` reads "Columns by" with grouping
	// on, but "Group by" in the legacy menu.
	const title = intl.formatMessage(menu.key === "board_columns_by" && groupingEnabled ? messages.columnsBy : messages.groupBy)
	// The id of the property that groups now, or undefined when there is none. It drives both the
	// check marks and the name beside the title; an id no longer in the schema gives an empty
	// name.
	const current = format[menu.key]?.property
	// An undefined `property` stands for None.
	const choose = (property: string | undefined) => {
		const next = chooseGroupBy({ format, key: menu.key, property, schema })
		// `chooseGroupBy` returns undefined when nothing would change, so picking the property
		// that is already checked sends no change to the parent.
		if (next) onChange({ updateViewId: viewId, updateView: { format: next } })
	}
	// Entries for the legacy list only; `GroupByMenu` is given the menu and format instead. A
	// property's id serves as its item key, and its name is looked up in the schema.
	const items: MenuListItem[] = [
		...(menu.offersNone ? [{ key: "none", action: () => choose(undefined), render: (props: Parameters<MenuListItem["render"]>[0]) => <div data-group-by-choice="none"><MenuItem {...props} title={intl.formatMessage(messages.none)} checkState={!current} /></div> }] : []),
		...menu.properties.map(property => ({ key: property, action: () => choose(property), render: (props: Parameters<MenuListItem["render"]>[0]) => <div data-group-by-choice={property}><MenuItem {...props} title={schema[property]?.name ?? ""} checkState={current === property} /></div> })),
	]
	// Must stay below the hooks, which have to run in the same order on each render. Returning
	// null removes the popup together with its button, which is why the rule is given `closing` as
	// well as `open`.
	if (!shown(inputs, { open, closing })) return null
	return (
		<Popup
			open={open}
			popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.End}
			originGap={8}
			origin={
				<button type="button" class="quorel-collection-group-by-button" data-group-by-key={menu.key} style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap", marginLeft: 4 }} onClick={() => setOpen(true)}>
					{title}
					{current && <span style={{ marginLeft: 4, color: theme.regularTextColor }}>{schema[current]?.name ?? ""}</span>}
				</button>
			}
			onDismiss={() => {
				// Set before the open flag is cleared, so that at least one of the two stays true
				// throughout. With both false, an inline button would vanish along with its popup
				// before the closing animation could run.
				setClosing(true)
				setOpen(false)
			}}
			onAnimationEnd={() => setClosing(false)}
			render={() => (
				<Menu menuType={MenuType.Popup} width={300}>
					{groupingEnabled ? (
						<GroupByMenu menu={menu} title={title} format={format} schema={schema} collectionViewLocalStore={collectionViewLocalStore} onFormat={next => onChange({ updateViewId: viewId, updateView: { format: next } })} />
					) : (
						<div data-group-by-menu={menu.key}>
							<MenuList type={MenuListType.Vertical} initialFocus={0} onAccept={() => setOpen(false)} sections={[{ key: "properties", items, render: ({ children }) => <MenuSection title={title}>{children}</MenuSection> }]} />
						</div>
					)}
				</Menu>
			)}
		/>
	)
}

/**
 * Works in two steps: `getGroupByMenus` decides which buttons can exist for the view type, then
 * each button's rule decides whether it shows right now. Both steps use the same `groupingEnabled`
 * value, so key, flag and rule agree.
 */
export function GroupByButtons({ inputs, viewId, format, schema, collectionViewLocalStore, groupMenuOpen, boardColumnsMenuOpen, onMenuOpen, onChange }: GroupByButtonsProps) {
	// A disabled or locked view gets no buttons, even on a full page or with a flag set. The check
	// also narrows `viewId` to a string for the buttons below.
	if (!viewId || inputs.disabled || inputs.locked) return null
	const groupingEnabled = isCollectionGroupingEnabled()
	const menus = getGroupByMenus({ groupingEnabled, viewType: inputs.viewType, schema })
	const openFlags = { groupMenuOpen, boardColumnsMenuOpen }
	return (
		<>
			{menus.map(menu => {
				// On a board with grouping on, `collection_group_by` gives `groupMenuOpen` and
				// `board_columns_by` gives `boardColumnsMenuOpen`, so the two menus open
				// independently.
				const { flag, shown } = getButtonRule(menu.key, groupingEnabled)
				// Keyed by menu, so the Group by button keeps its own `closing` state when Columns
				// by comes or goes beside it.
				return (
					<GroupByButton
						key={menu.key}
						menu={menu}
						inputs={inputs}
						viewId={viewId}
						format={format}
						schema={schema}
						collectionViewLocalStore={collectionViewLocalStore}
						onChange={onChange}
						open={openFlags[flag]}
						setOpen={open => onMenuOpen(flag, open)}
						shown={shown}
					/>
				)
			})}
		</>
	)
}
