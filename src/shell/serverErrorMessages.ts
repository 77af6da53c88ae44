// Localized texts for the reasons the server gives when it refuses a request
// (the `type` of an error body's client data).

import type { IntlFormatter } from "../i18n/intlFormatter"
import type { MessageDescriptor } from "../i18n/messageDescriptor"
import { isClientErrorBody, isQueueApiError, isUnsavedTransactions, type ClientData } from "../sync/clientErrors"
import type { ApiResult } from "../sync/httpRequest"

/**
 * The type does not tell which keys have a row, so reading an absent one would look valid to the
 * compiler. findDescriptor therefore checks for the key before it reads.
 */
type ErrorMessageTable = Readonly<Record<string, MessageDescriptor>>

// A row written as a descriptor literal is found by the message extraction and translated in the catalogs.
function table(rows: Record<string, [id: string, defaultMessage: string] | MessageDescriptor>): ErrorMessageTable {
	const descriptors: Record<string, MessageDescriptor> = {}
	// A pair is turned into a descriptor: "genericErrors.genericErrorMessage" becomes the id and
	// "Something went wrong." the default message. A row that is a descriptor already is taken
	// over as the same object.
	for (const [type, row] of Object.entries(rows)) descriptors[type] = Array.isArray(row) ? { id: row[0], defaultMessage: row[1] } : row
	// The freeze is shallow: rows can no longer be added or replaced, but the descriptors inside
	// remain ordinary objects.
	return Object.freeze(descriptors)
}

/**
 * Each key must equal the server's type string exactly. A placeholder is filled from the message
 * values under the same name: domain "example.com" gives "Sorry, this domain is not allowed:
 * example.com".
 */
const transactionErrors = table({
	public_access_not_allowed: ["transactionErrors.publicAccessNotAllowed.message", "This workspace does not allow pages with public access."],
	block_permissions_max_size: ["transactionErrors.blockPermissionsMaxSize.message", "You have exceeded the maximum permissions per page."],
	guests_not_allowed: ["transactionErrors.guestsNotAllowed.message", "This workspace does not allow guests."],
	workspace_top_level_operation_not_allowed: [
		"transactionErrors.workspaceTopLevelOperationNotAllowed.message",
		"This workspace has locked modifying the workspace section of the sidebar.",
	],
	blocks_inside_themselves_not_allowed: [
		"transactionErrors.blocksInsideThemselvesNotAllowed.message",
		"Oops! Blocks cannot be moved inside of themselves.",
	],
	blocks_nested_too_deeply: { id: "transactionErrors.blocksNestedTooDeeply.message", defaultMessage: "Oops! Blocks cannot be nested this deeply." },
	moving_pages_to_other_workspaces_not_allowed: [
		"transactionErrors.movingPagesToOtherWorkspacesNotAllowed.message",
		"This workspace has disabled moving pages to other workspaces.",
	],
	space_domain_not_available: ["transactionErrors.spaceDomainNotAvailable.message", "Sorry, this domain is not available."],
	space_email_domain_not_allowed: ["transactionErrors.spaceEmailDomainNotAllowed.message", "Sorry, this domain is not allowed: {domain}"],
	comment_only_access_cant_move_page: [
		"transactionErrors.commentOnlyAccessCantMovePage.message",
		"Sorry, you cannot move this page because you only have Comment-Only access.",
	],
	non_api_moves_not_allowed: [
		"transactionErrors.nonApiMovesNotAllowed.message",
		"Please refresh (Cmd/Ctrl + R) to update Quorel to move pages to other workspaces.",
	],
	upgrade_client_is_needed: ["transactionErrors.upgradeClientIsNeeded.message", "Please refresh (Cmd/Ctrl + R) to update Quorel and try again."],
	search_engine_indexing_not_allowed: [
		"transactionErrors.searchEngineIndexingNotAllowed.message",
		"This workspace does not allow public pages to be search indexed.",
	],
})

/**
 * Two rows here have placeholders, so email_domain_already_configured needs a message value named
 * workspace and saml_url_incorrect one named correctUrl. Keys match as a whole, which keeps
 * could_not_parse_idp_metadata and could_not_parse_idp_metadata_xml apart.
 */
const samlErrors = table({
	email_domain_already_configured: [
		"samlErrors.emailDomainAlreadyConfigured.message",
		"Email domain is already configured for SAML on existing workspace: {workspace}",
	],
	could_not_parse_idp_metadata_xml: ["samlErrors.couldNotParseIdentityProviderMetadataXML.message", "Could not parse IDP metadata XML."],
	invalid_idp_url: ["samlErrors.invalidIDPURL.message", "The IDP metadata URL is an invalid URL."],
	saml_sso_required: ["samlErrors.samlRequired.message", "You must use SAML SSO to log in to Quorel"],
	could_not_parse_idp_metadata: [
		"samlErrors.couldNotParseIdpMetadata.message",
		"Could not parse SAML IDP metadata. Please check that your IDP metadata is correct.",
	],
	could_not_download_idp_metadata: [
		"samlErrors.couldNotDownloadIdpMetadata.message",
		"SAML IDP metadata could not be downloaded. Please check that your IDP Metadata URL is correct.",
	],
	saml_url_incorrect: ["samlErrors.incorrectURL.message", "Audience in SAML assertion needs to be {correctUrl}"],
	incorrectly_configured_saml: ["samlErrors.incorrectlyConfiguredSaml.message", "Incorrectly configured SAML SSO. Please contact your administrator."],
	saml_name_id_email_required: [
		"samlErrors.samlNameIdEmailRequired.message",
		"The SAML Name ID attribute must be an email address. Please contact your administrator.",
	],
	email_not_configured_for_saml_sso: [
		"samlErrors.emailNotConfiguredForSamlSso.message",
		"This email is not configured for SAML SSO to this workspace. Please contact your administrator.",
	],
	invalid_saml_configuration: ["samlErrors.invalidSamlConfiguration.message", "Invalid SAML Configuration. Please contact your administrator."],
})

/**
 * The text for invalid_or_expired_password speaks of a login code, while incorrect_password is
 * about the password itself, so the two keys cannot stand in for each other.
 */
const emailErrors = table({
	invalid_email_address: ["emailErrors.invalidEmailAddress.message", "Invalid email address"],
	invalid_email_entered: ["emailErrors.invalidEmailEntered.message", "Please enter a valid email."],
	user_with_email_already_exists: ["emailErrors.userAlreadyExists.message", "A user with this email already exists."],
	invalid_or_expired_password: ["emailErrors.invalidOrExpiredPassword.message", "Your login code was incorrect. Please try again."],
	email_does_not_have_existing_account: [
		"emailErrors.noExistingAccountForEmailAddress.message",
		"This email does not have an existing account.",
	],
	email_unreachable: [
		"emailErrors.emailUnreachable.message",
		"We could not reach the email address you provided. Please try again with a different email.",
	],
	incorrect_password: ["emailErrors.incorrectPassword.message", "Incorrect password."],
})

/** The password rules, shared with the password settings. */
export const passwordSettings = table({
	password_too_short: ["passwordSettings.passwordTooShortError.message", "Please make your password longer."],
	password_missing_letter: ["passwordSettings.passwordMissingLetter.message", "Please include a letter, or use a longer password."],
	password_missing_number: ["passwordSettings.passwordMissingNumber.message", "Please include a number, or use a longer password."],
	password_missing_letter_and_number: [
		"passwordSettings.passwordMissingLetterAndNumber.message",
		"Please include a letter and a number, or use a longer password.",
	],
	password_too_consistent: ["passwordSettings.passwordTooConsistent.message", "Please include additional unique characters."],
	password_not_entered: ["passwordSettings.passwordNotEntered.message", "Please enter your password."],
	password_not_set: ["passwordSettings.passwordNotSet.message", "No password set."],
})

/**
 * The login prefix keeps these keys apart from similar ones in the other tables:
 * login_invalid_password and incorrect_password are separate rows with different texts.
 */
const loginErrors = table({
	login_generic_error: ["loginErrors.generic.message", "There was a problem logging in."],
	login_try_again: ["loginErrors.tryAgain.message", "Please log in again."],
	login_csrf_error: [
		"loginErrors.csrf.message",
		"If you’re logging in via a link, please open the link in the same browser that you requested the link from.",
	],
	login_admin_mode_unsupported: ["loginErrors.adminModeUnsupported.message", "Unsupported in Admin Mode"],
	login_invalid_email: ["loginErrors.invalidEmail.message", "Invalid email."],
	login_invalid_password: ["loginErrors.invalidPassword.message", "Invalid password."],
})

/**
 * The ids here do not end in "message" as many others do. They are plain catalog keys, and
 * changing one cuts its row off from the translations, after which the default message is shown.
 */
const appleErrors = table({
	apple_api_status_error: ["appleErrors.api.statusError", "There was a problem with the Apple service."],
	apple_api_token_error: ["appleErrors.api.tokenError", "There was a problem verifying your identity with Apple."],
	apple_api_missing_id_error: ["appleErrors.api.missingIdError", "There was a problem getting user information from Apple."],
	apple_api_missing_access_token_error: ["appleErrors.api.missingAccessTokenError", "Apple failed to authorize the login."],
	apple_api_missing_beta_app_review_submission: [
		"appleErrors.api.missingBetaAppReviewSubmission",
		"Cannot find betaAppReviewSubmission entry.",
	],
	apple_api_missing_pre_release_version: ["appleErrors.api.missingPreReleaseVersion", "Cannot find preReleaseVersion entry."],
})

/**
 * Unlike the rows for wiki exports further down, this one is in lookupOrder, so the type gets its
 * text wherever a failure is explained.
 */
const importErrors = table({
	enex_import_not_supported: ["importErrors.enexFileNotSupported.message", "Evernote .enex import not supported."],
})
const inviteLinkErrors = table({
	invite_link_disabled: ["inviteLinkErrors.inviteLinkDisabled.message", "Invites are disabled, contact the administrator of this space."],
})
/**
 * The limit in the invitation text comes from the message values and not from a limit field beside
 * them: a message value of 50 gives "at most 50 people".
 */
const rateLimitErrors = table({
	rate_limited: ["rateLimitError.message", "Please try again later."],
	duplicate_rate_limited: ["duplicateRateLimitError.message", "Rate limit reached, please try again later."],
	invitation_limit_reached: ["invitationLimitError.message", "You can invite at most {limit} people by e-mail a day. Please try again tomorrow."],
})
/**
 * The slack prefix is part of the type, so a bare block_not_found would find no row.
 */
const slackAuthorizationErrors = table({
	slack_block_not_found: ["slackAuthorizationErrors.blockNotFound.errorMessage", "Block not found."],
	slack_user_missing_edit_permission: ["slackAuthorizationErrors.missingEditPermission.errorMessage", "User cannot edit block."],
	slack_webhook_not_found: ["slackAuthorizationErrors.webhookNotFound.errorMessage", "Slack webhook not found."],
})
/**
 * The name does not restrict who can use the row: api results and queue errors go through the same
 * lookup. A blockLimitNumber of 500 makes the text speak of a 500 block limit.
 */
const queueApiErrors = table({
	duplicate_block_limit: [
		"queueApiErrors.duplicateBlockLimit.errorMessage",
		"Oops, that's too much content! There's a {blockLimitNumber} block limit for duplicating content. Please try again with a smaller amount of content.",
	],
})
/**
 * Used when generic_error is the type that was sent. An unknown type does not end up here; it
 * falls back to the error's own message.
 */
const genericErrors = table({ generic_error: ["genericErrors.genericErrorMessage", "Something went wrong."] })
/**
 * The body that leads here is made by the client when it is offline, and having a row lets that
 * text be translated like a reason from the server.
 */
const offlineErrors = table({ offline: ["offlineErrors.offlineErrorMessage", "Offline."] })

/** Rows for the importer of outside wiki exports, which picks them itself; not part of the lookup. */
export const confluenceImportErrors = table({
	upload_file_size_exceeded: ["confluenceImportErrors.uploadFileSizeExceeded.message", "File cannot exceed {maxSize}."],
	failed_to_extract_zip: ["confluenceImportErrors.failedToExtractZip.message", "Failed to extract ZIP file."],
	no_index_html_file: ["confluenceImportErrors.noIndexHtmlFile.message", "Could not find index file in ZIP."],
	index_html_missing_available_pages: [
		"confluenceImportErrors.indexHtmlMissingAvailablePages.message",
		"Invalid index file: could not find available pages.",
	],
	no_confluence_id_in_page_link: ["confluenceImportErrors.noConfluenceIdInPageLink.message", "Could not extract page ID from file name."],
	failed_to_find_element: ["confluenceImportErrors.failedToFindElement.message", "Failed to parse upload."],
	found_element_is_incorrect_type: ["confluenceImportErrors.foundElementIsIncorrectType.message", "Failed to parse upload."],
	buffer_upload_failed: ["confluenceImportErrors.bufferUploadFailed.message", "Failed to upload attachment from buffer."],
	attachment_not_found: ["confluenceImportErrors.attachmentNotFound.message", "Failed to find attachment in ZIP file."],
	attachment_upload_failed: ["confluenceImportErrors.attachmentUploadFailed.message", "Failed to upload attachment from file."],
	failed_to_build_page: ["confluenceImportErrors.failedToBuildPage.message", "Failed to import page."],
})

/**
 * A table missing from this list is never searched, so a new one has to be added here for its
 * types to be found. No key occurs in two of these tables at present, so the order changes no
 * result; if one did, the earlier table would answer.
 */
const lookupOrder: readonly ErrorMessageTable[] = [
	transactionErrors,
	samlErrors,
	emailErrors,
	importErrors,
	passwordSettings,
	rateLimitErrors,
	slackAuthorizationErrors,
	queueApiErrors,
	genericErrors,
	inviteLinkErrors,
	loginErrors,
	appleErrors,
	offlineErrors,
]

/**
 * Goes through the tables one after another and stops at the first that has the type.
 */
function findDescriptor(type: string): MessageDescriptor | undefined {
	for (const rows of lookupOrder) {
		// The type is an outside string, and a plain object also answers to inherited names:
		// reading "toString" directly would yield a function, whereas the own-key check is false
		// for it.
		if (Object.hasOwn(rows, type)) return rows[type]
	}
	return undefined
}

/**
 * Both exported functions rely on this. Undefined means either that there is no usable type or
 * that the type has no row, so a caller needs a single test before falling back to the error's own
 * message.
 */
function getMessageForClientData(intl: IntlFormatter, clientData: ClientData | undefined): string | undefined {
	const type = clientData?.type
	// Covers missing client data, where the optional read gives undefined, as well as a type that
	// is not a string at run time.
	if (typeof type !== "string") return undefined
	const descriptor = findDescriptor(type)
	if (!descriptor) return undefined
	// The values fill the placeholders of the row by name. Rows without placeholders need none, so
	// the formatter is then called with the descriptor alone.
	return clientData?.messageValues ? intl.formatMessage(descriptor, clientData.messageValues) : intl.formatMessage(descriptor)
}

/**
 * Looks for a text in the client data of the first unsaved transaction when there is one, and
 * otherwise in that of the body itself. If neither way leads to a row, the failure's own message
 * is given, untranslated.
 */
export function getErrorMessageForApiResult(intl: IntlFormatter, result: ApiResult): string {
	// A failure whose body is not recognised, for instance because there is none, skips the lookup
	// and goes straight to the error's message.
	if (result.type === "failed" && isClientErrorBody(result.body)) {
		const { clientData } = result.body
		// An empty error list gives undefined here, just as a body that is no such report does,
		// and the outer client data is then used.
		const firstError = isUnsavedTransactions(clientData) ? clientData.errors[0] : undefined
		// The inner client data replaces the outer one as a whole. If the first error names a type
		// without a row, the outer type is not tried after it.
		const message = getMessageForClientData(intl, firstError?.clientData ?? clientData)
		// Compared with undefined and not tested for truth, so that an empty text from a catalog
		// would still be returned as the answer.
		if (message !== undefined) return message
	}
	// A success has nothing to explain; callers only ask about failures.
	return result.type === "failed" ? result.error.message : ""
}

/**
 * Accepts whatever was thrown, as the error is unknown. Only a queue error is looked up; anything
 * else, and a queue error without a row, is shown by its own message.
 */
export function getErrorMessageForQueueError(intl: IntlFormatter, error: unknown): string {
	if (isQueueApiError(error)) {
		const message = getMessageForClientData(intl, error.clientData)
		if (message !== undefined) return message
	}
	// The optional read is needed because a thrown value may be null or undefined, on which a
	// plain property access would throw in turn.
	const message = (error as { message?: unknown } | null | undefined)?.message
	// Without a string message the value itself is turned into text: a thrown string comes back
	// unchanged, and null becomes "null".
	return typeof message === "string" ? message : String(error)
}
