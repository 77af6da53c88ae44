// The menu of one group (a board column or a group of a grouped table, list or
// gallery): show or hide it, delete it with its pages after a question, and,
// for an option's group, its colour. A colour pick keeps the menu open so the
// new mark shows and another pick can follow.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { formatMessage } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { createAndCommit } from "../../../sync/transaction"
import { confirmUserAction } from "../../../ui/dialogActions"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem } from "../../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../../ui/menuList"
import { MenuSection } from "../../../ui/menuSection"
import { selectColorNames, type SelectColor } from "../../../ui/theme/blockColors"
import { getCollectionGroupKey, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema, PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { appendGroup, insertGroupAt, withStoredRest } from "../../model/edits/databaseActions"
import { deleteCollectionGroup, setGroupsFormat, type GroupsFormatKey } from "../../model/edits/groupEditActions"
import { updateCollection } from "../../model/viewState/viewRecordEdits"
import { SelectColorMenu, toSelectColorName } from "../../properties/selectOptionToken"

const messages = defineMessages({
	title: { id: "database.collectionGroupActionMenu.title", defaultMessage: "Action" },
	show: { id: "database.collectionGroupActionMenu.showButtonTitle", defaultMessage: "Show" },
	hide: { id: "database.collectionGroupActionMenu.hideButtonTitle", defaultMessage: "Hide" },
	delete: { id: "database.collectionGroupActionMenu.deleteButtonTitle", defaultMessage: "Delete" },
	colors: { id: "database.collectionGroupActionMenu.colorSectionTitle", defaultMessage: "Colors" },
	deleteQuestion: { id: "database.collectionGroupActionMenu.deleteDialogMessage", defaultMessage: "Are you sure? All blocks inside this group will be deleted." },
	done: { id: "database.collectionGroupActionMenu.done", defaultMessage: "Done" },
})

/**
 * What every action on a group needs. The menu builds it on each render, so currentGroups and
 * limit describe the list as it was drawn when the row was clicked.
 */
export interface GroupActionContext {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	groupsFormatKey: GroupsFormatKey
	/** The groups shown: visible, then hidden. */
	currentGroups: readonly CollectionGroup[]
	/** The number of visible groups shown, where a group shown again is placed last. */
	limit: number
}

function configured(context: GroupActionContext, action: string): void {
	// The view type can be undefined; the event then carries an empty string.
	trackEventByName(context.environment, "configure_view", { view_type: context.collectionViewLocalStore.getViewType() ?? "", action })
}

/**
 * Shared by hide and show. The stored list is read here, at the click, and goes through
 * withStoredRest together with the new one, because currentGroups holds the groups shown and not
 * necessarily everything stored under the key.
 */
function writeGroups(context: GroupActionContext, newGroups: CollectionGroup[]): void {
	const local = context.collectionViewLocalStore
	const stored = local.normalizedFormatStore.getState()[context.groupsFormatKey]
	createAndCommit(context.environment, transaction => setGroupsFormat({ collectionViewLocalStore: local, newGroups: withStoredRest(newGroups, stored), groupsFormatKey: context.groupsFormatKey, transaction }))
}

/** Hidden groups go first among the hidden ones. */
export function hideGroup(context: GroupActionContext, group: CollectionGroup): void {
	// The group is copied with its flag changed, not mutated, since the same object belongs to the
	// list on screen.
	writeGroups(context, appendGroup(context.currentGroups, { ...group, hidden: true }))
	configured(context, "hide_group")
}

/** A group shown again takes the last visible place, so it shows at once. */
export function showGroup(context: GroupActionContext, group: CollectionGroup): void {
	// The limit serves as the insert position, so it has to be the one the list was drawn with.
	writeGroups(context, insertGroupAt(context.currentGroups, { ...group, hidden: false }, context.limit))
	configured(context, "show_group")
}

/**
 * Asks first and deletes after. The collection is looked up once the answer is in, since the
 * dialog can stay open for a while. A refusal, or a collection that is not there, ends the call
 * with nothing written and no event sent.
 */
export async function deleteGroup(context: GroupActionContext, group: CollectionGroup): Promise<void> {
	const accepted = await confirmUserAction({ message: formatMessage(messages.deleteQuestion), acceptLabel: formatMessage(messages.delete) })
	const local = context.collectionViewLocalStore
	const collectionStore = local.collectionStore.get()
	if (!accepted || !collectionStore) return
	createAndCommit(context.environment, transaction =>
		deleteCollectionGroup({ environment: context.environment, collectionStore, groupsFormatKey: context.groupsFormatKey, property: group.property, groupFormat: group, currentGroups: context.currentGroups, collectionViewLocalStore: local, transaction }),
	)
	configured(context, "delete_group")
}

/** The property of an option's group whose option still exists; only these groups have a colour. */
export function getColoredGroupProperty(group: CollectionGroup, schema: CollectionSchema): PropertySchema | undefined {
	// The group's value must be of the property's own type: a "multi_select" value on a "select"
	// property gives undefined even when an option has the same text.
	const property = schema[group.property]
	if (!property || (property.type !== "select" && property.type !== "multi_select") || group.value.type !== property.type) return undefined
	// Groups point to options by their text, not by id. With options "To do" and "Done", a group
	// "Gone" finds no match, and neither does the no-value group, whose value is undefined.
	const value = group.value.value
	return value !== undefined && (property.options ?? []).some(option => option.value === value) ? property : undefined
}

/** The schema with the group's option in the colour. */
export function withGroupColor(schema: CollectionSchema, group: CollectionGroup, color: SelectColor): CollectionSchema {
	// Uses the same test that decides whether the menu shows colours. When it fails, the schema
	// comes back as the very same object.
	const property = getColoredGroupProperty(group, schema)
	if (!property) return schema
	// Copies the schema, the property and the matching option, and keeps the other option objects.
	// Picking purple for "Done" in red "To do", green "Done" gives red, purple.
	return { ...schema, [group.property]: { ...property, options: (property.options ?? []).map(option => (option.value === group.value.value ? { ...option, color } : option)) } }
}

/**
 * The update carries the whole schema, so it starts from the store's state at the click and not
 * from the schema the menu was drawn with; edits made in between would otherwise be overwritten.
 */
function setGroupColor(context: GroupActionContext, group: CollectionGroup, color: SelectColor): void {
	const local = context.collectionViewLocalStore
	const collectionStore = local.collectionStore.get()
	if (!collectionStore) return
	const schema = local.normalizedSchemaStore.getState()
	createAndCommit(context.environment, transaction => updateCollection({ environment: context.environment, collectionStore, update: { schema: withGroupColor(schema, group, color) }, transaction }))
	configured(context, "group_change_color")
}

/**
 * Marks the rows that leave the menu open when accepted. The key of a row that should close the
 * menu must not start with it.
 */
const colorKeyPrefix = "color_"

/**
 * The environment is left out because the component takes it from its hook; the other context
 * fields come in as props.
 */
export interface CollectionGroupActionMenuProps extends Omit<GroupActionContext, "environment"> {
	groupFormat: CollectionGroup
	schema: CollectionSchema
	onClose: () => void
}

export function CollectionGroupActionMenu({ groupFormat: group, schema, onClose, ...rest }: CollectionGroupActionMenuProps) {
	const environment = useEnvironment()
	// Whatever props are not named above land in the context, so the rest must keep matching
	// GroupActionContext.
	const context: GroupActionContext = { environment, ...rest }
	const isPhone = Boolean(environment.device.isPhone)
	const row = (key: string, title: string, action: () => void): MenuListItem => ({
		key,
		action,
		render: props => (
			<div data-group-action={key}>
				<MenuItem {...props} title={title} />
			</div>
		),
	})
	const first: MenuListItem[] = [group.hidden ? row("show", formatMessage(messages.show), () => showGroup(context, group)) : row("hide", formatMessage(messages.hide), () => hideGroup(context, group))]
	// The no-value group gets no delete row. The promise is dropped on purpose: the menu does not
	// wait for the answer to the question.
	if (group.value.value !== undefined) first.push(row("delete", formatMessage(messages.delete), () => void deleteGroup(context, group)))
	const sections: MenuListSection[] = [{ key: "actions", items: first, render: ({ children }) => <MenuSection>{children}</MenuSection> }]
	const colored = getColoredGroupProperty(group, schema)
	if (colored) {
		// The stored colour is turned into a name that can be compared with those in
		// selectColorNames, to put the check mark on one row.
		const current = toSelectColorName(colored.options?.find(option => option.value === group.value.value)?.color)
		sections.push({
			key: "colors",
			items: selectColorNames.map(color => ({
				key: `${colorKeyPrefix}${color}`,
				// Passes the group alone, not the schema of this render; setGroupColor reads a
				// fresh one.
				action: () => setGroupColor(context, group, color),
				render: props => (
					<div data-group-color={color} data-selected={current === color ? "" : undefined}>
						<SelectColorMenu {...props} color={color} right={current === color ? "✓" : undefined} />
					</div>
				),
			})),
			render: ({ children }): ComponentChildren => (
				<MenuSection title={formatMessage(messages.colors)} topBorder>
					{children}
				</MenuSection>
			),
		})
	}
	// A phone gets a modal without a set width, other devices a popup 220 wide. In onAccept, a key
	// such as "color_red" makes the left side true and onClose is skipped, while "hide" makes it
	// false and the menu closes.
	return (
		<Menu menuType={isPhone ? MenuType.Modal : MenuType.Popup} width={isPhone ? undefined : 220} title={formatMessage(messages.title)} right={formatMessage(messages.done)} onClickRight={onClose}>
			<div data-group-menu={getCollectionGroupKey(group)}>
				<MenuList type={MenuListType.Vertical} initialFocus={0} onAccept={item => String(item.key).startsWith(colorKeyPrefix) || onClose()} sections={sections} />
			</div>
		</Menu>
	)
}
