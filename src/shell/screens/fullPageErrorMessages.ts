/*
 * Holds the texts of the full-page error screens and of the request-access form as two sets of
 * message descriptors. Each entry pairs a stable id with its English default, and code refers to
 * an entry by its key. The texts are templates: names in braces are values the caller supplies
 * when formatting, and paired tags mark the words that the caller turns into a link. Renaming a
 * placeholder or a tag therefore means changing the callers and the translations with it.
 */
import { defineMessages } from "../../i18n/messageDescriptor"

/**
 * Keys and ids do not always match (loggedInAs has the id
 * "fullPageError.wrongLoggedInUserError.message"), so look a translation up by id. In
 * pageIsPrivate, hasOwner chooses the sentence: "true" names the owner and needs ownerName and
 * ownerEmail, while another value takes the general wording. With workspaceName "Acme" and
 * hasOwner false it reads "This is a private page in Acme. Please contact the page owner to invite
 * you to collaborate." The three wrongAccount texts differ in what they offer: switching accounts
 * or logging in, logging in alone, or logging in or contacting the owner. Only the first contains
 * a switchlink tag.
 */
export const fullPageErrorMessages = defineMessages({
	offline: {
		id: "fullPageError.offlineError.message",
		defaultMessage: "Oops, you seem to be offline. Please go online to view this page.",
	},
	unsafeTitle: {
		id: "fullPageError.unsafePageError.title",
		defaultMessage: "This page has been flagged as unsafe",
	},
	unsafeMessage: {
		id: "fullPageError.unsafePageError.message",
		defaultMessage:
			"This page may contain spam, phishing, illegal, or inappropriate content. If you received this link from an unknown source, we suggest you to close this tab. <proceedanywaylink>Proceed anyway</proceedanywaylink>",
	},
	interstitialTitle: {
		id: "fullPageError.publicDomainInterstitial.title",
		defaultMessage: "Continue to external site by following the link below",
	},
	accessNotAllowed: {
		id: "fullPageError.accessNotAllowed.message",
		defaultMessage: "You do not have access to {workspaceName}. Please contact an admin to add you as a member.",
	},
	pageIsPrivate: {
		id: "fullPageError.pageIsPrivate.message",
		defaultMessage:
			"This is a private page in {workspaceName}. {hasOwner, select, true {Please contact {ownerName} ({ownerEmail}) to invite you to collaborate.} other {Please contact the page owner to invite you to collaborate.}}",
	},
	canRequestAccessTitle: {
		id: "fullPageError.canRequestAccess.title",
		defaultMessage: "No access to this page",
	},
	canRequestAccessMessage: {
		id: "fullPageError.canRequestAccess.message",
		defaultMessage: "You can access this page if someone approves your request.",
	},
	noAccessTitle: {
		id: "fullPageError.noAccess.title",
		defaultMessage: "Page not found",
	},
	cannotRequestAccessMessage: {
		id: "fullPageError.cannotRequestAccess.message",
		defaultMessage: "Either this page doesn't exist or you don't have permission to access it.",
	},
	loggedOut: {
		id: "fullPageError.loggedOut.message",
		defaultMessage: "Welcome to {workspaceName} on Quorel.",
	},
	openInMobileApp: {
		id: "fullPageError.openInMobileAppButton.label",
		defaultMessage: "Open in mobile app",
	},
	downloadMobileApp: {
		id: "fullPageError.downloadMobileAppButton.label",
		defaultMessage: "Get mobile app",
	},
	contentDoesNotExistTitle: {
		id: "fullPageError.contentDoesNotExist.title",
		defaultMessage: "This content does not exist",
	},
	contentDoesNotExistMessage: {
		id: "fullPageError.contentDoesNotExist.message",
		defaultMessage: "Having trouble? <helplink>Send us a message</helplink>",
	},
	returnToOnboarding: {
		id: "fullPageError.returnToOnboardingButton.label",
		defaultMessage: "Back to onboarding",
	},
	createOrJoinWorkspace: {
		id: "fullPageError.createOrJoinWorkspaceButton.label",
		defaultMessage: "Create or join a workspace",
	},
	backToMyContent: {
		id: "fullPageError.backToMyContentButton.label",
		defaultMessage: "Back to my content",
	},
	loggedInAs: {
		id: "fullPageError.wrongLoggedInUserError.message",
		defaultMessage: "You're currently logged in as {currentlyLoggedInUser}",
	},
	sendMessageForHelp: {
		id: "fullPageError.sendMessageForHelp.message",
		defaultMessage: "<sendmessagelink>Send us a message</sendmessagelink> for help.",
	},
	wrongAccountRequestAccessSwitchAccount: {
		id: "fullPageError.wrongAccountRequestAccessSwitchAccount.message",
		defaultMessage: "You may need to <switchlink>switch accounts</switchlink> or <loginlink>log in</loginlink> with a different email.",
	},
	wrongAccountRequestAccess: {
		id: "fullPageError.wrongAccountRequestAccess.message",
		defaultMessage: "You might need to <loginlink>log in</loginlink> with a different email.",
	},
	wrongAccount: {
		id: "fullPageError.wrongAccount.message",
		defaultMessage:
			"You might need to <loginlink>log in</loginlink> with a different email, or contact the page's owner to request access to this page.",
	},
	somethingWrong: {
		id: "fullPageError.somethingWrong.label",
		defaultMessage: "Something wrong?",
	},
	reportAProblem: {
		id: "fullPageError.reportAProblem.label",
		defaultMessage: "Report a problem",
	},
	whatIsQuorel: {
		id: "fullPageError.whatIsQuorelButton.label",
		defaultMessage: "What is Quorel?",
	},
	sendMessage: {
		id: "fullPageError.sendMessageButton.label",
		defaultMessage: "Send us a message",
	},
	termsAndPrivacy: {
		id: "fullPageError.termsAndPrivacyButton.label",
		defaultMessage: "Terms",
	},
	requestAccessButton: {
		id: "fullPageError.requestAccessButton.label",
		defaultMessage: "Request access",
	},
	requestedAccessButton: {
		id: "fullPageError.requestAccessButton.requested",
		defaultMessage: "Requested access",
	},
})

/**
 * Kept apart from the screen texts under its own id prefix, "requestAccessForm". Title and heading
 * both read "Request access" in English but have separate ids, so a translation can word them
 * differently. The same holds for the two send labels: mobileSend is the shorter "Send", while
 * send spells out "Send request". None of these texts takes a value or a link, so they can be
 * formatted without arguments.
 */
export const requestAccessFormMessages = defineMessages({
	title: {
		id: "requestAccessForm.title.label",
		defaultMessage: "Request access",
	},
	cancel: {
		id: "requestAccessForm.cancelButton.label",
		defaultMessage: "Cancel",
	},
	mobileSend: {
		id: "requestAccessForm.mobileSend.label",
		defaultMessage: "Send",
	},
	heading: {
		id: "requestAccessForm.sendRequestButton.title",
		defaultMessage: "Request access",
	},
	messagePlaceholder: {
		id: "requestAccessForm.messageInput.placeholder",
		defaultMessage: "Message (optional)",
	},
	send: {
		id: "requestAccessForm.sendRequestButton.label",
		defaultMessage: "Send request",
	},
})
