// The model behind the integration form: its sections and fields, what each
// form state shows and requires, the initial values, the field data and its
// reducer, the checks run on submit and the data handed to the record actions.

import { assertNever } from "../core/typeHelpers"
import { getSafeUrl, parseUrl } from "../core/urlHelpers"
import { config } from "../core/config"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { isValidEmail, normalizeEmail } from "../records/emailHelpers"
import type { RecordValue } from "../records/recordTables"
import type { RecordWithTable } from "../records/spaceSharding"
import { SpaceStore } from "../records/spaceStore"
import type { UserRootStore } from "../records/userRootStore"
import type { IntegrationFormState, IntegrationFormStateType, IntegrationRecordTable } from "./integrationFormStore"
import { isValidRedirectUri } from "./redirectUriHelpers"

/**
 * The list the "shown everywhere" entries below are built from. A state added to the type but left
 * out here would be missing from them without a compiler error.
 */
export const integrationFormStateTypes: readonly IntegrationFormStateType[] = ["create-bot", "update-bot", "create-integration", "update-integration"]

/**
 * The value type of each field, from which the form data, the actions and the validators derive
 * their types. The three credential fields hold the record itself instead of a text, and `space`
 * holds a store.
 */
export interface IntegrationFieldValues {
	token: RecordWithTable
	client_id: RecordWithTable
	client_secret: RecordWithTable
	name: string
	icon: string
	space: SpaceStore
	submission_type: IntegrationRecordTable
	redirect_uris: string[]
	website_url: string
	tagline: string
	privacy_policy_url: string
	terms_of_use_url: string
	email: string
}

export type IntegrationFieldKey = keyof IntegrationFieldValues

/** In the order the required check reports them. */
export const integrationFieldKeys: readonly IntegrationFieldKey[] = [
	"token", "client_id", "client_secret", "name", "icon", "space", "submission_type",
	"redirect_uris", "website_url", "tagline", "privacy_policy_url", "terms_of_use_url", "email",
]

/** A displayable error: a localized message, or a text the server or an upload reported. */
export type FormFieldError = MessageDescriptor | string

/**
 * Value and error are independent: a field can have an error without a value, and an untouched
 * field is the empty object.
 */
export interface FormFieldState<V> {
	value?: V
	error?: FormFieldError
}

/**
 * Ties each key to its own value type, so `formData.redirect_uris.value` is a list and
 * `formData.name.value` a text.
 */
export type IntegrationFormData = { [K in IntegrationFieldKey]: FormFieldState<IntegrationFieldValues[K]> }

/**
 * One shared starting point for form data, which the reducer copies instead of changing. Only the
 * outer object is frozen, not the field objects in it. The cast hides a key missing from
 * `integrationFieldKeys`; such a field would have no state object, and reading its value would
 * throw.
 */
export const emptyIntegrationFormData: IntegrationFormData = Object.freeze(Object.fromEntries(integrationFieldKeys.map(key => [key, {}])) as IntegrationFormData)

/**
 * Indexing the mapped type by all keys turns it into a union with two members for each field, so
 * an action cannot pair `email` with a list. An action carries either a value or an error, and the
 * reducer tells them apart by the presence of the `error` key.
 */
export type IntegrationFormAction = { [K in IntegrationFieldKey]: { field: K; value: IntegrationFieldValues[K] | undefined } | { field: K; error: FormFieldError | undefined } }[IntegrationFieldKey]

export type IntegrationFormSectionKey = "secrets" | "basic" | "oauth"

const m = defineMessages({
	secrets: { id: "developerIntegrationForm.sectionHeader.secrets", defaultMessage: "Secrets", description: "Title of the section with an integration's credentials" },
	basic: { id: "developerIntegrationForm.sectionHeader.basic", defaultMessage: "Basic information", description: "Title of the section with an integration's name, logo and workspace" },
	oauth: { id: "developerIntegrationForm.sectionHeader.oauth", defaultMessage: "OAuth Domain & URIs", description: "Title of the section with a public integration's addresses" },
	tokenLabel: { id: "developerIntegrationForm.botToken.label", defaultMessage: "Internal Integration Token", description: "Label of an internal integration's token" },
	clientIdLabel: { id: "developerIntegrationForm.integrationClientId.label", defaultMessage: "OAuth client ID", description: "Label of a public integration's client id" },
	clientSecretLabel: { id: "developerIntegrationForm.integrationSecret.label", defaultMessage: "OAuth client secret", description: "Label of a public integration's client secret" },
	nameLabel: { id: "developerIntegrationForm.name.label", defaultMessage: "Name", description: "Label of an integration's name" },
	nameSubtitle: { id: "developerIntegrationForm.name.subtitle", defaultMessage: "Name to identify your integration to users.", description: "Explains an integration's name" },
	iconLabel: { id: "developerIntegrationForm.icon.label", defaultMessage: "Logo", description: "Label of an integration's logo" },
	iconSubtitle: { id: "developerIntegrationForm.icon.subtitle", defaultMessage: "512px x 512px in PNG format is recommended.", description: "Explains an integration's logo" },
	spaceLabel: { id: "developerIntegrationForm.space.label", defaultMessage: "Associated workspace", description: "Label of an internal integration's workspace" },
	spaceSubtitle: { id: "developerIntegrationForm.space.subtitle", defaultMessage: "Select a workspace to install the integration to. You can upgrade the integration to use OAuth later.", description: "Explains an internal integration's workspace" },
	submissionTypeLabel: { id: "developerIntegrationForm.submissionType.label", defaultMessage: "Integration type", description: "Label of the choice between an internal and a public integration" },
	redirectUrisLabel: { id: "developerIntegrationForm.redirect_uris.label", defaultMessage: "Redirect URIs", description: "Label of a public integration's redirect addresses" },
	redirectUrisSubtitle: {
		id: "developerIntegrationForm.redirect_uri.subtitle",
		defaultMessage: "Users will be redirected to this path after they have authenticated with Quorel. The path will be appended with the authorization code for access and must have a protocol. It can’t contain URL fragments, relative paths or wildcards, and can’t be a public IP address.",
		description: "Explains a public integration's redirect addresses",
	},
	websiteLabel: { id: "developerIntegrationForm.website_url.label", defaultMessage: "Website or homepage", description: "Label of a public integration's website" },
	websiteSubtitle: { id: "developerIntegrationForm.website_url.subtitle", defaultMessage: "Used to link to your integration’s website or homepage in your integration page and authentication screens.", description: "Explains a public integration's website" },
	taglineLabel: { id: "developerIntegrationForm.tagline.label", defaultMessage: "Tagline", description: "Label of a public integration's tagline" },
	taglineSubtitle: { id: "developerIntegrationForm.tagline.subtitle", defaultMessage: "A short description of what the integration does.", description: "Explains a public integration's tagline" },
	privacyLabel: { id: "developerIntegrationForm.privacy_policy_url.label", defaultMessage: "Privacy policy", description: "Label of a public integration's privacy policy" },
	privacySubtitle: { id: "developerIntegrationForm.privacy_policy_url.subtitle", defaultMessage: "Used to link to your integration’s privacy policy in your integration page and authentication screens.", description: "Explains a public integration's privacy policy" },
	termsLabel: { id: "developerIntegrationForm.terms_of_use_url.label", defaultMessage: "Terms of use", description: "Label of a public integration's terms of use" },
	termsSubtitle: { id: "developerIntegrationForm.terms_of_use_url.subtitle", defaultMessage: "Used to link to your integration’s terms of use in your integration page and authentication screens.", description: "Explains a public integration's terms of use" },
	emailLabel: { id: "developerIntegrationForm.email.label", defaultMessage: "Support email", description: "Label of a public integration's support address" },
	emailSubtitle: { id: "developerIntegrationForm.email.subtitle", defaultMessage: "Used to link to your integration’s support email in your integration page and authentication screens.", description: "Explains a public integration's support address" },
})

/**
 * `create-bot` is left out because no credential field is supported there: the token belongs to
 * the two states that start from a bot, the client id and secret to `update-integration`.
 */
const secretStates: readonly IntegrationFormStateType[] = ["update-bot", "create-integration", "update-integration"]
const oauthStates: readonly IntegrationFormStateType[] = ["create-integration", "update-integration"]

/**
 * Groups the fields for display. `shownIn` speaks for the section as a whole, and a field in it
 * can still be hidden by its own `supportedBy`: the basic section appears in `update-integration`,
 * but `space` and `submission_type` do not. A new field needs an entry here as well as in
 * `integrationFormFields`.
 */
export const integrationFormSections: Record<IntegrationFormSectionKey, { title: MessageDescriptor; shownIn: readonly IntegrationFormStateType[]; fields: readonly IntegrationFieldKey[] }> = {
	secrets: { title: m.secrets, shownIn: secretStates, fields: ["token", "client_id", "client_secret"] },
	basic: { title: m.basic, shownIn: integrationFormStateTypes, fields: ["name", "icon", "space", "submission_type"] },
	oauth: { title: m.oauth, shownIn: oauthStates, fields: ["redirect_uris", "website_url", "tagline", "privacy_policy_url", "terms_of_use_url", "email"] },
}

/**
 * The array type does not demand completeness, so a new section key has to be added here by hand.
 */
export const integrationFormSectionOrder: readonly IntegrationFormSectionKey[] = ["secrets", "basic", "oauth"]

type PerState = Record<IntegrationFormStateType, boolean>

/**
 * Turns a list of states into a full table of yes and no: `states("create-bot")` is true for
 * `create-bot` and false for the other three, and `states()` is false for all four. Since the keys
 * are written out, a new state fails to compile until it is added.
 */
function states(...shown: IntegrationFormStateType[]): PerState {
	return { "create-bot": shown.includes("create-bot"), "update-bot": shown.includes("update-bot"), "create-integration": shown.includes("create-integration"), "update-integration": shown.includes("update-integration") }
}

/**
 * These three tables are shared by many fields below. Changing one in place would change every
 * field that refers to it.
 */
const all = states(...integrationFormStateTypes)
const none = states()
const oauth = states(...oauthStates)

/**
 * `supportedBy` says where a field is shown, `requiredBy` where it must have a value. The required
 * check reads `requiredBy` alone, so a state set there has to be set in `supportedBy` too;
 * otherwise the form would wait for a field the user cannot see.
 */
export interface IntegrationFormField {
	label: MessageDescriptor
	subtitle?: MessageDescriptor
	supportedBy: PerState
	requiredBy: PerState
}

/**
 * The single table that the required, validity and error checks read. `tagline` is the one field
 * of the public group that may stay empty. `space` is shown only for a new bot, although the
 * states that start from a bot also get an initial value for it.
 */
export const integrationFormFields: Record<IntegrationFieldKey, IntegrationFormField> = {
	token: { label: m.tokenLabel, supportedBy: states("update-bot", "create-integration"), requiredBy: none },
	client_id: { label: m.clientIdLabel, supportedBy: states("update-integration"), requiredBy: none },
	client_secret: { label: m.clientSecretLabel, supportedBy: states("update-integration"), requiredBy: none },
	name: { label: m.nameLabel, subtitle: m.nameSubtitle, supportedBy: all, requiredBy: all },
	icon: { label: m.iconLabel, subtitle: m.iconSubtitle, supportedBy: all, requiredBy: none },
	space: { label: m.spaceLabel, subtitle: m.spaceSubtitle, supportedBy: states("create-bot"), requiredBy: states("create-bot") },
	submission_type: { label: m.submissionTypeLabel, supportedBy: states("update-bot", "create-integration"), requiredBy: none },
	redirect_uris: { label: m.redirectUrisLabel, subtitle: m.redirectUrisSubtitle, supportedBy: oauth, requiredBy: oauth },
	website_url: { label: m.websiteLabel, subtitle: m.websiteSubtitle, supportedBy: oauth, requiredBy: oauth },
	tagline: { label: m.taglineLabel, subtitle: m.taglineSubtitle, supportedBy: oauth, requiredBy: none },
	privacy_policy_url: { label: m.privacyLabel, subtitle: m.privacySubtitle, supportedBy: oauth, requiredBy: oauth },
	terms_of_use_url: { label: m.termsLabel, subtitle: m.termsSubtitle, supportedBy: oauth, requiredBy: oauth },
	email: { label: m.emailLabel, subtitle: m.emailSubtitle, supportedBy: oauth, requiredBy: oauth },
}

export const integrationFormMessages = m

/**
 * Record values are untyped here, so anything but a text, such as null or a number, becomes
 * undefined and the field starts empty. The empty text passes through unchanged.
 */
function text(value: unknown): string | undefined {
	return typeof value === "string" ? value : undefined
}

/**
 * The null test is needed because `typeof null` is also "object". Falling back to an empty object
 * lets callers read keys without a check of their own, each giving undefined.
 */
function infoOf(record: RecordValue): Record<string, unknown> {
	return typeof record.info === "object" && record.info !== null ? (record.info as Record<string, unknown>) : {}
}

/**
 * Returns plain values, not form data: to become form data each has to go through
 * `integrationFormReducer`. All keys are present, those without a source as undefined. The
 * submission type comes from the form store in every state, and the rest depends on the record the
 * form was started with.
 */
export function getInitialIntegrationFormData({ userRootStore, formStoreState }: { userRootStore?: UserRootStore; formStoreState: IntegrationFormState }): { [K in IntegrationFieldKey]: IntegrationFieldValues[K] | undefined } {
	const { type, startingRecord, recordTypeOnSubmission } = formStoreState
	const values: { [K in IntegrationFieldKey]: IntegrationFieldValues[K] | undefined } = {
		token: undefined, client_id: undefined, client_secret: undefined, name: undefined, icon: undefined, space: undefined,
		submission_type: recordTypeOnSubmission, redirect_uris: undefined, website_url: undefined, tagline: undefined,
		privacy_policy_url: undefined, terms_of_use_url: undefined, email: undefined,
	}
	switch (type) {
		case "create-bot":
			// The first workspace the user administers is preselected. With none, or without a
			// root store, the index or the optional call gives undefined and the required check
			// later asks for one.
			values.space = userRootStore?.getAdminSpaceStores()[0]
			return values
		case "update-bot":
		// Making a bot public starts from the same record as editing it, so both states take the
		// same values. The public fields stay undefined for the user to fill in.
		case "create-integration": {
			const bot = startingRecord?.value
			values.token = startingRecord
			values.name = text(bot?.name)
			values.icon = text(bot?.icon)
			const spaceId = text(bot?.space_id)
			// The store is a child of the user's root store, so both the root and a space id that
			// is not empty are needed.
			values.space = userRootStore && spaceId ? SpaceStore.createChildStore(userRootStore, { table: "space", id: spaceId }) : undefined
			return values
		}
		case "update-integration": {
			const integration = startingRecord?.value
			const info = integration ? infoOf(integration) : {}
			// Both fields get the integration record itself, from which whatever displays them has
			// to take the credential.
			values.client_id = startingRecord
			values.client_secret = startingRecord
			values.name = text(integration?.name)
			// An integration keeps its icon and addresses under `info`, where
			// `submitIntegrationForm` writes them. Only the name and the redirect URIs are read
			// from the top level.
			values.icon = text(info.icon)
			values.tagline = text(info.tagline)
			values.email = text(info.email)
			values.website_url = text(info.website_url)
			values.privacy_policy_url = text(info.privacy_policy_url)
			values.terms_of_use_url = text(info.terms_of_use_url)
			values.redirect_uris = Array.isArray(integration?.redirect_uris) ? (integration.redirect_uris as unknown[]).filter((uri): uri is string => typeof uri === "string") : undefined
			return values
		}
		default:
			return assertNever(type)
	}
}

/**
 * The shared meaning of "no value" for the reducer, the required check and the validity check.
 * Because the last two use the same test, no field is ever reported both missing and invalid. A
 * text of spaces is not empty.
 */
function isEmptyValue(value: unknown): boolean {
	return value === undefined || value === "" || (Array.isArray(value) && value.length === 0)
}

/**
 * Returns new form data in which only the action's field has a new object, and leaves its input
 * untouched. An error action keeps the field's value; a value action replaces the value and may
 * drop the error.
 */
export function integrationFormReducer(formData: IntegrationFormData, action: IntegrationFormAction): IntegrationFormData {
	const previous = formData[action.field] as FormFieldState<unknown>
	// The test is for the key, not its content, so `{ field: "name", error: undefined }` clears an
	// error without touching the value.
	if ("error" in action) return { ...formData, [action.field]: { ...previous, error: action.error } }
	// An error lasts until there is something new to judge. With the error "bad" on `name`, the
	// value "x" clears it, while "" or undefined keeps it.
	const next: FormFieldState<unknown> = { value: action.value, error: isEmptyValue(action.value) ? previous.error : undefined }
	return { ...formData, [action.field]: next }
}

/**
 * Filtering the key list makes the result follow the form's field order, whatever order the fields
 * were filled in. An empty result means nothing is missing.
 */
export function getMissingRequiredFields({ formData, formStateType }: { formData: IntegrationFormData; formStateType: IntegrationFormStateType }): IntegrationFieldKey[] {
	return integrationFieldKeys.filter(key => integrationFormFields[key].requiredBy[formStateType] && isEmptyValue(formData[key].value))
}

export function isValidFormUrl(value: string): boolean {
	const safe = getSafeUrl(value)
	return safe !== undefined && Boolean(parseUrl(safe, { slashesDenoteHost: true }).hostname)
}

export function normalizeFormUrl(value: string | undefined): string | undefined {
	if (!value) return undefined
	const safe = getSafeUrl(value)
	if (!safe) return undefined
	return safe.endsWith("/") && !value.endsWith("/") ? safe.slice(0, -1) : safe
}

/**
 * Checks the form of a value, not its presence. A field without an entry, such as `tagline`,
 * accepts any value. The validators expect a value that is not empty, which `getInvalidFields`
 * ensures before calling them.
 */
export const integrationFieldValidators: Partial<{ [K in IntegrationFieldKey]: (value: IntegrationFieldValues[K]) => boolean }> = {
	email: value => {
		const normalized = normalizeEmail(value)
		return normalized !== undefined && isValidEmail(normalized)
	},
	// One bad address makes the whole field invalid. An empty list would pass here, but the
	// required check reports it.
	redirect_uris: uris => uris.every(uri => isValidRedirectUri(config.domainBaseUrl, uri)),
	website_url: isValidFormUrl,
	privacy_policy_url: isValidFormUrl,
	terms_of_use_url: isValidFormUrl,
}

/**
 * The counterpart of `getMissingRequiredFields`: it skips fields that are empty or not shown in
 * this state, so a bad website address does not hold up a form that is back in `update-bot`. The
 * result follows the field order too.
 */
export function getInvalidFields({ formData, formStateType }: { formData: IntegrationFormData; formStateType: IntegrationFormStateType }): IntegrationFieldKey[] {
	return integrationFieldKeys.filter(key => {
		// Looking a validator up by a variable key loses the tie to its value type, hence the cast
		// to one taking `unknown`.
		const test = integrationFieldValidators[key] as ((value: unknown) => boolean) | undefined
		const { value } = formData[key]
		// The validator has to come last: the conditions before it keep it from being called with
		// undefined, on which the redirect URI check would throw.
		return test !== undefined && integrationFormFields[key].supportedBy[formStateType] && !isEmptyValue(value) && !test(value)
	})
}

/**
 * Looks at errors already stored in the form data and runs no validator itself. An error on
 * `website_url` counts in `update-integration` but not in `update-bot`, where the user could not
 * see it.
 */
export function hasErrorInSupportedFields({ formData, formStateType }: { formData: IntegrationFormData; formStateType: IntegrationFormStateType }): boolean {
	return integrationFieldKeys.some(key => integrationFormFields[key].supportedBy[formStateType] && formData[key].error !== undefined)
}

/**
 * Only `redirect_uris` is always present, as a list that may be empty. The record actions have to
 * allow for the others being undefined.
 */
export interface IntegrationSubmitData {
	token?: RecordWithTable
	client_id?: RecordWithTable
	client_secret?: RecordWithTable
	name?: string
	icon?: string
	space?: SpaceStore
	submission_type?: IntegrationRecordTable
	tagline?: string
	redirect_uris: string[]
	website_url?: string
	privacy_policy_url?: string
	terms_of_use_url?: string
	email?: string
}

/**
 * Flattens the field states into plain values and drops the errors. It neither checks nor filters
 * by form state: values of hidden fields are included, and the record action picks those it needs.
 * The checks should run first, because a website, privacy or terms address that cannot be
 * normalised comes out as undefined.
 */
export function getIntegrationSubmitData(formData: IntegrationFormData): IntegrationSubmitData {
	return {
		token: formData.token.value,
		client_id: formData.client_id.value,
		client_secret: formData.client_secret.value,
		name: formData.name.value,
		icon: formData.icon.value,
		space: formData.space.value,
		submission_type: formData.submission_type.value,
		tagline: formData.tagline.value,
		redirect_uris: (formData.redirect_uris.value ?? []).map(uri => normalizeFormUrl(uri) ?? uri),
		website_url: normalizeFormUrl(formData.website_url.value),
		privacy_policy_url: normalizeFormUrl(formData.privacy_policy_url.value),
		terms_of_use_url: normalizeFormUrl(formData.terms_of_use_url.value),
		email: normalizeEmail(formData.email.value),
	}
}

export const integrationFormSchema = {
	getInitialIntegrationFormData,
	integrationFormReducer,
	getMissingRequiredFields,
	getInvalidFields,
	hasErrorInSupportedFields,
	getIntegrationSubmitData,
	isValidFormUrl,
	normalizeFormUrl,
}
