// The analytics events the client sends, by name, with the properties each
// carries. Generated once from the product's event list and kept by hand since:
// a new event is a new line here. Kinds: "text", "number", "boolean", "texts"
// (a list of texts); a trailing "?" marks a member callers may leave out.

export type PropertyKind = "text" | "number" | "boolean" | "texts"
/**
 * The template type is applied to each kind in turn, so eight values are allowed: the four kinds
 * and the same four with a "?". Anything else, such as "date", fails to compile in the schema
 * table below.
 */
export type PropertySchema = Readonly<Record<string, PropertyKind | `${PropertyKind}?`>>

/**
 * One object shared by every event that is listed with it, so a member added here is added to all
 * of them. The const assertion keeps the value as the literal "text?"; widened to string, it would
 * no longer show the types below that the member is optional. Since its only member is optional,
 * such an event may be sent with an empty record.
 */
const from = { from: "text?" } as const
/** What every event of an onboarding step carries about the onboarding state. */
const onboarding = { flow_name: "text", stage: "text", initial_workspace_type: "text?", is_new_onboarding: "boolean", is_create_or_join: "boolean", stage_number: "number?" } as const

/**
 * The const assertion and satisfies work together: the first keeps each kind as a literal, the
 * second checks the table against PropertySchema without widening it. A plain type annotation
 * would turn the event names into string and lose the typed properties. An entry that spreads the
 * onboarding members takes them all and adds its own, so onboarding_plan_type_select has seven:
 * the six shared ones and planType. Only what the caller passes is declared here; the traits that
 * track merges in are not, and would be reported as undeclared.
 */
export const analyticsEventSchemas = {
	// Experiments
	experiment_exposure: { experiment_id: "text", experiment_group: "text", experiment_version: "number?" },
	// Visits and navigation
	visit: { pathname: "text", query: "text", utm_source: "text", utm_medium: "text", utm_campaign: "text", utm_term: "text", utm_content: "text", fbclid: "text", gclid: "text", device: "text", targetid: "text", criterionid: "text" },
	page_visit: { page_id: "text", is_peek: "boolean", type: "text" },
	database_visit: { collection_id: "text", type: "text", is_full_screen: "boolean", is_peek: "boolean" },
	page_error: { type: "text" },
	offline_access_failure: from,
	scroll: { scroll_point: "text", page_id: "text?" },
	click_link: { from: "text?", is_external: "boolean?" },
	open_peek_as_page: from,
	expand_block: from,
	click_nested_child_page: from,
	click_desktop_navigator: from,
	// Sign-up, login and accounts
	click_confirm_signup_input: from,
	request_login_with_apple: from,
	request_login_with_google: from,
	send_temporary_password: { email: "text" },
	redirect_to_saml_login: from,
	multi_account_add_or_create_account_clicked: from,
	reorder_workspaces: from,
	download_desktop_app: from,
	download_mobile_app: from,
	delete_user: from,
	content_classification_proceed: from,
	open_typeform: from,
	// Onboarding
	onboarding_show: from,
	onboarding_stage: { stage: "text", flow_name: "text?", stage_number: "number?" },
	onboarding_debug_stage_render: onboarding,
	onboarding_dialog_error: from,
	onboarding_error: from,
	onboarding_close: from,
	onboarding_skip: from,
	onboarding_plan_type_select: { ...onboarding, planType: "text" },
	onboarding_user_type_select: { ...onboarding, userType: "text" },
	onboarding_team_persona_select: { ...onboarding, persona: "text" },
	onboarding_create_space: from,
	onboarding_join_space: from,
	onboarding_space_icon_upload: { ...onboarding, spaceIcon: "text?" },
	onboarding_upload_profile_photo: onboarding,
	onboarding_invite_click: onboarding,
	onboarding_invite_copy: onboarding,
	onboarding_invite_send: from,
	getting_started_page_create: from,
	onboarding_complete: { stage: "text", flow_name: "text", is_create_or_join: "boolean", initial_workspace_type: "text?", is_new_onboarding: "boolean", permission_level: "text?", stage_number: "number" },
	quorel_topbar_click: from,
	// Import, export and integrations
	import_button_click: from,
	open_import_modal: from,
	auth_integration: { integration: "text" },
	integration_select_all: from,
	integration_deselect_all: from,
	integration_select_item: from,
	integration_deselect_item: from,
	import_integration: { integration: "text" },
	remove_integration: { integration: "text" },
	integration_prompt_auth: { integration: "text" },
	google_drive_pick_file: from,
	google_drive_embed_file: from,
	add_slack_integration: from,
	remove_slack_integration: from,
	export: { target: "text", format: "text", recursive: "boolean" },
	// Developer integrations
	developer_integrations_list_visit: from,
	developer_integrations_new_click: from,
	developer_integrations_filter_click: from,
	developer_integrations_view_visit: { type: "text" },
	developer_integrations_create: { type: "text" },
	developer_integrations_view_secret: { type: "text" },
	developer_integrations_copy_secret: { type: "text" },
	developer_integrations_toggle_type: { type: "text" },
	developer_integrations_update: { type: "text" },
	developer_integrations_my_integrations_click: from,
	developer_integrations_visit_developer_website_click: from,
	developer_integrations_contact_developer_click: from,
	developer_integrations_disconnect_click: from,
	developer_integrations_open_card_dropdown_click: from,
	developer_integrations_delete_click: from,
	developer_integrations_confirm_delete_click: from,
	// Blocks and editing
	create_block: { type: "text", from: "text" },
	create_page: { from: "text" },
	edit_block_text_60: from,
	todo_block_check: { checked: "boolean" },
	toggle_block_toggle: { open: "boolean" },
	embed_block_action: from,
	embed_block_resize: from,
	equation_block_edit: from,
	inline_equation_edit: from,
	block_action: { analyticsName: "text", from: "text", block_type: "text?", final_block_type: "text?" },
	open_block_menu: from,
	open_slash_menu: from,
	open_emoji_menu: from,
	open_embed_menu: from,
	open_mention_menu: from,
	mention_user: { user_id: "text", from: "text", block_type: "text?" },
	mention_date: { date: "text", from: "text", block_type: "text?" },
	mention_page: { page_id: "text", from: "text", block_type: "text?" },
	set_reminder: { date: "text", reminder: "text" },
	change_font_type: { font: "text" },
	change_font_size: { small_text: "boolean" },
	change_page_width: { full_width: "boolean" },
	click_add_menu: from,
	move_to: from,
	edit_lock_toggle: from,
	rich_text_menu_click: from,
	drag: { from: "text", block_types: "texts", block_count: "number", as_copy: "boolean" },
	drag_as_copy: { from: "text", block_types: "texts", block_count: "number", as_copy: "boolean" },
	drag_selection_menu: { from: "text", block_types: "texts", block_count: "number", as_copy: "boolean" },
	drag_near_edge_scroll: { direction: "text?" },
	click_selection_menu: { block_type: "text" },
	resize_column: from,
	create_column_list: from,
	insert_column: from,
	transform_text_block_filter: from,
	unicode_filter: from,
	annotation_filter: from,
	keyboard_annotation: from,
	link_filter: from,
	transclusion_container_copy_button: from,
	transclusion_container_open_backlinks: from,
	fork_page: { blockId: "text" },
	// Templates
	select_template: { template_id: "text?", from: "text?", name: "text?", is_keyboard: "boolean?" },
	template_modal_open: from,
	template_modal_item_click: from,
	template_modal_accept: from,
	create_collection_template: from,
	activate_collection_template: from,
	collection_template_action: from,
	configure_template_button: from,
	// Databases
	change_table_wrap: from,
	edit_block_property_60: from,
	create_property: { from: "text" },
	configure_property: { action: "text", from: "text", property_type: "text" },
	delete_property: { from: "text" },
	create_view: { view_type: "text", from: "text?" },
	configure_view: { action: "text", view_type: "text" },
	delete_view: { view_type: "text" },
	collection_action_bar_click: { item: "text", view_type: "text" },
	collection_search: from,
	collection_view_select: from,
	open_collection_as_page: from,
	collection_no_date_menu_add: from,
	collection_no_date_menu_view: from,
	inline_collection_load_more_click: from,
	relation_database_click: from,
	relation_reorder: from,
	relation_add_block: from,
	relation_remove_block: from,
	relation_create_block: from,
	relation_navigate_block: from,
	configure_relation: from,
	configure_rollup_relation: from,
	configure_rollup_target_property: from,
	configure_rollup_aggregation: from,
	// Timeline
	timeline_view: from,
	timeline_zoom_level_update: { zoom_level: "text" },
	timeline_today_click: from,
	timeline_shift_time_click: from,
	timeline_toggle_table_click: from,
	timeline_item_scroll_arrow_click: from,
	timeline_item_resize: from,
	// Workspaces
	create_space: { from: "text", spaceId: "text?" },
	join_space: from,
	leave_space: from,
	delete_space: from,
	open_space_switcher: from,
	space_switcher_select_space: from,
	space_switcher_logout_click: from,
	workspace_invite_copy_link: from,
	// Sharing and permissions
	invite: { role: "text", is_space: "boolean", user_count: "number", new_user_count: "number", user_emails: "texts?" },
	space_invite: { role: "text", user_count: "number", new_user_count: "number", user_emails: "texts?" },
	page_invite: { role: "text", user_count: "number", new_user_count: "number", user_emails: "texts?" },
	open_page_share: from,
	open_page_share_invite: from,
	open_space_invite: from,
	invite_link_updated: from,
	allowed_email_domains_updated: from,
	update_page_permission: { role: "text", from: "text?" },
	update_space_permission: { role: "text", from: "text?" },
	convert_guest_to_member: from,
	remove_guest: from,
	permission_group_create: from,
	permission_group_rename: from,
	permission_group_set_icon: from,
	permission_group_add_members: from,
	permission_group_remove_member: from,
	permission_group_delete: from,
	permission_group_reorder: from,
	permissions_settings_tab_click: { tab: "text" },
	toggle_allow_search_engine_indexing: from,
	toggle_allow_duplicate: from,
	restrict_permissions: from,
	restore_permissions: from,
	widen_permissions: from,
	request_access: from,
	grant_access: from,
	ignore_access_request: from,
	toggle_request_access_security_setting: from,
	// Sidebar, topbar, settings and help
	sidebar_expand: from,
	sidebar_unexpand: from,
	bookmark: from,
	unbookmark: from,
	pin_page: from,
	unpin_page: from,
	click_outliner_item: { type: "text" },
	outliner_item_toggle: { type: "text", is_toggled: "boolean" },
	open_view_all_popover: from,
	update_view_all_popover_sort: from,
	copy_link_from_view_all_popover: from,
	select_page_from_view_all_popover: from,
	open_breadcrumb_current_page_menu: from,
	open_more_menu: from,
	open_public_more_menu: from,
	open_trash: from,
	toggle_trash_tab: from,
	restore_trash_page: from,
	delete_trash_page: from,
	open_settings: { from: "text?" },
	toggle_settings_tab: { tab: "text" },
	locale_changed: { locale: "text", from: "text?" },
	confirm_app_update: { version: "text?" },
	open_support_chat: { from: "text" },
	click_help: from,
	click_help_item: { item: "text" },
	global_click_learn: from,
	// Search
	open_search: { from: "text" },
	select_search_item: { context: "text", queryStringLength: "number", hasFilters: "boolean", selectedItemIndex: "number", isNavigable: "boolean", numQueriesIssued: "number" },
	abandoned_search: { numQueriesIssued: "number" },
	// Phone app
	tap_mobile_action_bar_item: { item_name: "text" },
	scroll_mobile_action_bar: from,
	open_mobile_sidebar: from,
	tap_mobile_bottom_bar_item: from,
	mobile_add_to_menu_accept: from,
	// Notifications and updates
	open_sidebar_updates: from,
	open_page_updates: from,
	open_notification_settings_from_all_updates: from,
	set_mobile_notification: from,
	set_desktop_notification: from,
	set_email_notification: from,
	follow_page: { from: "text?" },
	unfollow_page: { from: "text?" },
	// Comments and discussions
	open_block_discussion_menu: from,
	open_reply_discussion_menu: from,
	open_new_block_discussion: from,
	open_new_inline_discussion: from,
	create_block_discussion: from,
	create_inline_discussion: from,
	add_comment: { from: "text" },
	add_comment_append: { from: "text" },
	edit_comment: { from: "text" },
	delete_comment: { from: "text" },
	resolve_discussion: { from: "text" },
	reopen_discussion: { from: "text" },
	// Page history
	open_history: { from: "text" },
	select_snapshot: { ageMs: "number" },
	history_copy: { ageMs: "number" },
	restore_snapshot: { ageMs: "number" },
} as const satisfies Record<string, PropertySchema>

/**
 * A union of the literal keys of the table, so adding or removing an entry changes it at once.
 * Code typed with it stops compiling when an event it names is taken out.
 */
export type AnalyticsEventName = keyof typeof analyticsEventSchemas

/**
 * Turns a kind without its mark into a TypeScript type: "texts" gives string[], "text" gives
 * string. A kind still carrying its "?" matches no branch and becomes never, so the mark has to be
 * removed first, as Optional_ does. A new kind needs a branch here, an entry in PropertyKind and a
 * matching test in checkEventProperties.
 */
type KindValue<K> = K extends "text" ? string : K extends "number" ? number : K extends "boolean" ? boolean : K extends "texts" ? string[] : never
/**
 * Mapping a key to never removes it from the result, so this half keeps only members whose kind
 * has no trailing "?". For experiment_exposure that leaves experiment_id and experiment_group,
 * both string.
 */
type Required_<S> = { [P in keyof S as S[P] extends `${string}?` ? never : P]: KindValue<S[P]> }
/**
 * The other half: it keeps the marked members, makes them optional and infers the kind in front of
 * the mark. For experiment_exposure, "number?" gives K as "number", so the result is
 * experiment_version?: number. Joined with Required_, each declared member appears in exactly one
 * half.
 */
type Optional_<S> = { [P in keyof S as S[P] extends `${string}?` ? P : never]?: S[P] extends `${infer K}?` ? KindValue<K> : never }

/** The properties record of an event, as its schema declares it. */
export type EventProperties<Name extends AnalyticsEventName> = Required_<(typeof analyticsEventSchemas)[Name]> &
	Optional_<(typeof analyticsEventSchemas)[Name]>

/**
 * Object.keys is typed as string[], so the cast is needed; it holds because the table is a literal
 * whose keys are the names themselves. The names come in the order in which the table lists them.
 */
export const analyticsEventNames = Object.keys(analyticsEventSchemas) as AnalyticsEventName[]

/** The failures of a properties record against an event's schema: missing, mistyped and unknown members. */
export function checkEventProperties(name: AnalyticsEventName, properties: Record<string, unknown>): string[] {
	// Widened to the general schema type so that the members can be walked with one piece of code,
	// whatever the event. The name must be a key of the table: for a name forced in by a cast the
	// schema is undefined and Object.entries throws.
	const schema: PropertySchema = analyticsEventSchemas[name]
	// Failures are collected rather than thrown, so one call reports them all; an empty list means
	// that the record fits.
	const failures: string[] = []
	// Two passes are needed. This one walks the schema and finds missing and mistyped members; the
	// one further down walks the record and finds members the schema does not know.
	for (const [member, declared] of Object.entries(schema)) {
		const optional = declared.endsWith("?")
		// With a string pattern, replace removes the first match only, which is enough because the
		// mark occurs once, at the end: "number?" becomes "number", and "number" stays as it is.
		const kind = declared.replace("?", "") as PropertyKind
		const value = properties[member]
		// A member set to undefined counts as left out, just like an absent one. Null does not: it
		// goes on to the type test and fails there, even for an optional member.
		if (value === undefined) {
			if (!optional) failures.push(`${name}.${member} is missing`)
			// Skips the type test for an absent member, which would otherwise be reported a second
			// time as mistyped, or reported at all when it is optional.
			continue
		}
		// Only "text" has to be translated, to "string"; "number" and "boolean" are already the
		// words typeof returns. A list is checked item by item, so ["a", 1] fails, while an empty
		// list passes because every holds for no items.
		const fits =
			kind === "texts" ? Array.isArray(value) && value.every(item => typeof item === "string") : typeof value === (kind === "text" ? "string" : kind)
		// The message names the kind without its mark, so a scroll event with a page_id of 5
		// reports "scroll.page_id is not text".
		if (!fits) failures.push(`${name}.${member} is not ${kind}`)
	}
	// Goes by the keys and not the values, so an undeclared member is reported even when its value
	// is undefined. This catches misspelt names: page_visit with pageId instead of page_id gives
	// two failures here, one for the missing member and one for the undeclared one, apart from any
	// other members left out.
	for (const member of Object.keys(properties)) {
		if (!(member in schema)) failures.push(`${name}.${member} is not declared`)
	}
	// Schema failures come before undeclared members. For create_page with { from: 3, extra: true
	// } the list is "create_page.from is not text", then "create_page.extra is not declared"; for
	// page_error with an empty record it is "page_error.type is missing".
	return failures
}
