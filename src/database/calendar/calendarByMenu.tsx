// A calendar's "By" button in the action bar: the name of the date property
// that places its pages, opening the list of properties that can.

import { useState } from "preact/hooks"
import { InputCapture } from "../../core/inputCapture"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { Menu, MenuType } from "../../ui/menu"
import { MenuList, MenuListType, type MenuListSection } from "../../ui/menuList"
import { DoneMenuText } from "../../ui/menuMobileModal"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { useTheme } from "../../ui/theme/themeHooks"
import type { CollectionQuery } from "../model/query/collectionQueryReducers"
import type { PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { PropertyMenuItem } from "../properties/propertyMenuItem"
import type { CalendarByMenuProps } from "../views/block/timeViewServices"
import { shouldShowCalendarByMenu } from "../views/viewSelect/actionBarRules"
import { getCalendarByChoices, getCalendarByLabel, setCalendarBy } from "./calendarByMenuChoices"

// The timeline's "By" and the more menu's "Calendar by", already translated.
const messages = defineMessages({
	by: { id: "database.collectionViewActionBar.timelineBy", defaultMessage: "By", description: "Start of the button naming the date properties that place a timeline's pages" },
	title: { id: "action.calendarBy.name", defaultMessage: "Calendar by" },
})

/**
 * The view's stores feed the whole component: the query gives the label, the check mark and the
 * focused row, the schema gives the choices. Choosing a row hands a new query to onChange rather
 * than writing to a store here, so the button's label changes only once the view store carries the
 * new value.
 */
export function CalendarByMenu({ inputs, collectionViewLocalStore: local, onChange }: CalendarByMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	// True from the moment the menu is dismissed until the popup reports the end of its animation.
	// It goes to the visibility rule beside the open flag, so the rule can tell a menu that is
	// still animating out from one that is gone.
	const [closing, setClosing] = useState(false)
	const open = useStoreState(local.menus.calendarByMenuOpen)
	const schema = useStoreState(local.normalizedSchemaStore)
	const viewStore = useStoreState(local.collectionViewStore)
	const view = viewStore?.getValue()
	// This return stays below all the hooks, because their number and order must be the same on
	// every render. It also rules out a missing view store, whose id the update in choose needs.
	if (!viewStore || !shouldShowCalendarByMenu(inputs, { open, closing }, schema)) return null
	// A view without a query counts as an empty one: calendar_by is then undefined, the label is
	// empty and no row is checked.
	const query = (view?.query2 as CollectionQuery | undefined) ?? {}
	const isMobile = environment.device.isMobile
	const close = () => {
		// Raised before the open flag drops, so there is no moment between the two calls when both
		// are false.
		setClosing(true)
		local.menus.calendarByMenuOpen.set(false)
	}
	const choose = (property: string) => {
		// The result is undefined for the property already in use and for one that cannot place
		// pages. Nothing is saved or tracked then, yet the menu still closes.
		const next = setCalendarBy(query, schema, property)
		if (next) {
			// The update carries the full query, a copy with only calendar_by replaced, so its
			// sorts and filters are kept.
			onChange({ updateViewId: viewStore.id, updateView: { query2: next } })
			trackEventByName(environment, "configure_view", { view_type: "calendar", action: "set_calendar_by" })
		}
		close()
	}
	const sections: MenuListSection[] = [
		{
			key: "properties",
			items: getCalendarByChoices(schema).map(id => ({
				key: id,
				action: () => choose(id),
				render: itemProps => (
					<div data-calendar-by-choice={id}>
						<PropertyMenuItem {...itemProps} propertySchema={schema[id] as PropertySchema} format={PropertyMenuItem.DisplayFormat.Name} checkState={id === query.calendar_by} />
					</div>
				),
			})),
			render: ({ children }) => <MenuSection>{children}</MenuSection>,
		},
	]
	// With the choices due, made and next, a calendar by "made" focuses row 1. An unset or deleted
	// property gives -1 from indexOf, which is raised to 0, the first row.
	const current = Math.max(0, getCalendarByChoices(schema).indexOf(query.calendar_by ?? ""))
	return (
		<Popup
			open={open}
			popupType={isMobile ? PopupType.SlideUp : undefined}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.End}
			originGap={8}
			origin={
				<button
					type="button"
					class="quorel-collection-calendar-by-button"
					style={{ border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, whiteSpace: "nowrap", marginLeft: 4 }}
					onClick={() => {
						local.menus.calendarByMenuOpen.set(true)
						trackEventByName(environment, "collection_action_bar_click", { item: "calendar_by", view_type: "calendar" })
					}}
				>
					{intl.formatMessage(messages.by)}
					<span style={{ marginLeft: 4, color: theme.regularTextColor }}>{getCalendarByLabel(query, schema)}</span>
				</button>
			}
			onDismiss={close}
			onAnimationEnd={() => setClosing(false)}
			render={() => (
				<InputCapture
					capture
					allowEsc
					allowUndo
					render={() => (
						<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup} minWidth={isMobile ? undefined : 220} title={intl.formatMessage(messages.title)} right={<DoneMenuText />} onClickRight={close}>
							<div data-calendar-by-menu>
								<MenuList type={MenuListType.Vertical} sections={sections} initialFocus={current} />
							</div>
						</Menu>
					)}
				/>
			)}
		/>
	)
}
