// The help-guide and policy pages the client links to. Their addresses are
// deployment settings: pages of the public help site, each a page address
// (title, dash, 32-digit id) with an optional block anchor.

const helpSite = "https://www.quorel.so"

/**
 * Joins site, title and id as they stand, with nothing encoded, so a title has to be written ready
 * for an address: dashes for spaces, and no slash, `?` or `#`. For the title "Trash" the last path
 * segment is `Trash-` followed by the id.
 */
function helpPage(title: string, id: string): string {
	return `${helpSite}/${title}-${id}`
}

/**
 * Appends the block id as the fragment. Pass a page address that has no fragment yet: everything
 * after the first `#` counts as the fragment, so anchoring twice would run both ids together.
 */
function anchored(pageUrl: string, blockId: string): string {
	return `${pageUrl}#${blockId}`
}

// Pages that several keys share, each key after the first with its own section.
const importingPage = helpPage("Importing-content", "b6cc40fa7acc546d51cf588582de6e3d")
/**
 * `guides.database` opens this page itself; the view, filter, sort, properties and template keys
 * open a block on it. Like the other shared pages it must be declared above `defaultLinks`, whose
 * initializer reads it as the module loads: a `const` read before its declaration throws.
 */
const databasesPage = helpPage("Databases", "e736419cff077bdb9f0840a406611990")
/**
 * `guides.notifications` opens this page and `guides.notificationSettings` a block on it, so a new
 * page id here moves both, while the anchor's block id has to be changed separately.
 */
const notificationsPage = helpPage("Notifications", "b4abe58a020f0211ca6e22152b7de79e")
/**
 * `guides.invitePerson` uses the bare address and `guides.members` an anchored one.
 */
const invitingPeoplePage = helpPage("Inviting-people", "23f95c606000dfeb7a5000e36dd37460")
/**
 * Here `guides.exportMembers` is the key without an anchor; `guides.exportWorkspace` and
 * `guides.securitySettings` each name a block.
 */
const workspaceAdministrationPage = helpPage("Workspace-administration", "0f6ee433a369dc6e88ee9cc5b388d19e")

/**
 * The keys are flat: the dot in `guides.trash` is part of the property name, so a link is read
 * with brackets and not through a nested `guides` object. `satisfies` checks that every value is a
 * string while the literal key names survive, which an annotation of `Record<string, string>`
 * would widen to plain `string`. `as const` makes the properties readonly for the compiler only;
 * the object is not frozen at run time.
 */
export const defaultLinks = {
	"guides.guides": helpPage("Help-and-Support", "70c6b660da2f28901c81433052df33ae"),
	"guides.comments": helpPage("Comments-and-mentions", "5c30b2eec2dcc5defffc380abe56398b"),
	"guides.backlinks": helpPage("Backlinks", "0379590ffe3b2f583e5e29d094f092a9"),
	"guides.quorelForTeams": helpPage("Quorel-for-teams", "641150dcf859cf9589a08b2a292bb1e4"),
	"guides.keyboardShortcuts": helpPage("Keyboard-shortcuts", "85f8f2d8aa4fd33f69df25f889f31466"),
	"guides.reinstallMac": helpPage("Reinstall-the-Mac-app", "31305cfd0c017ed744371a401082cd65"),
	"guides.reinstallWindows": helpPage("Reinstall-the-Windows-app", "5a2ec8905654737ace413dc8b323d72c"),
	"guides.upgradeAndroid": helpPage("Update-the-Android-app", "b797449682b23baad7aa84c4bc489144"),
	"guides.upgradeiOS": helpPage("Update-the-iOS-app", "f1eab78dd58049d44a0242e1f318d3b4"),
	"guides.import": importingPage,
	"guides.importEvernote": anchored(importingPage, "befa8a1ed7fa8fa8de52db7481c8cd28"),
	"guides.importGoogleDocs": anchored(importingPage, "bae08e4070b8a0d1fa14a33287f4d21d"),
	"guides.importQuip": anchored(importingPage, "6383e5528576c7a9c45131b030b71c8f"),
	"guides.importDropboxPaper": anchored(importingPage, "37c02a8f8542737412c8f31be0763522"),
	"guides.importWorkflowy": anchored(importingPage, "df0d23ebb1cfcccb3e82a9ca65d93ac3"),
	"guides.importConfluence": anchored(importingPage, "e6bfdbd93765aed3f4336d4ca014994b"),
	"guides.sharing": helpPage("Sharing-and-permissions", "9349acb582e5cfa5734f590e64e3132d"),
	"guides.invitePerson": invitingPeoplePage,
	"guides.formulas": helpPage("Formulas", "fdc2991dc95ae4391da423933b860896"),
	"guides.allUpdates": helpPage("All-updates", "8971251b34854c17d2da2906ec245740"),
	"guides.notifications": notificationsPage,
	"guides.quickFind": helpPage("Quick-find", "124c72a906cb4050bdd1e7b941f32991"),
	"guides.relations": helpPage("Relations-and-rollups", "4991372e3ca9eb8d7d3c13b568fe5bc7"),
	"guides.reminders": helpPage("Reminders", "a1b22ab008819bcaa7ef0d480b7625d7"),
	"guides.trash": helpPage("Trash", "4465da0e91e9f70fc004f913389d1174"),
	"guides.pageHistory": helpPage("Page-history", "6a6d3ce1987ce95e42f41af9b41abedf"),
	"guides.database": databasesPage,
	"guides.databaseView": anchored(databasesPage, "648285ab569fe8805f7ec3db333b1a00"),
	"guides.databaseFilter": anchored(databasesPage, "9336993881f81650ac3ac59ac48e714b"),
	"guides.databaseSort": anchored(databasesPage, "022740396aa650739cbe326bd543dee4"),
	"guides.databaseProperties": anchored(databasesPage, "c2982af442efb4d91a6c47f28b9e584a"),
	"guides.databaseCalendar": helpPage("Calendars", "2b422d8846812e639b5be204a14b3117"),
	"guides.tableOfContents": helpPage("Table-of-contents", "0e2bdb832b03300fd98343b4b1141e5d"),
	"guides.equations": helpPage("Math-equations", "c57218bfc40e0e9ca7812c77230a7940"),
	"guides.profileSettings": helpPage("Profile-settings", "e1d33a945042f2d6471f04619cc66357"),
	"guides.notificationSettings": anchored(notificationsPage, "1008ff6d9727994ca7e2b60ae02afc75"),
	"guides.exportWorkspace": anchored(workspaceAdministrationPage, "ce5f19ae6397ec4dc44350ccbba56c4d"),
	"guides.exportMembers": workspaceAdministrationPage,
	"guides.deleteWorkspace": helpPage("Delete-a-workspace", "4f7e1e807870480cac8f54283c8bc61b"),
	"guides.members": anchored(invitingPeoplePage, "5b6e2d491eaae6f5040924cf7497ef31"),
	"guides.groups": helpPage("Groups", "69fc01d6c23290ac625d1f66888553ec"),
	"guides.databaseTemplates": anchored(databasesPage, "5f60844cab515d2122b4bdb1d2570dc6"),
	"guides.samlSettings": helpPage("SAML-single-sign-on", "3c99394ac905ab5b5a67f74073260889"),
	"guides.securitySettings": anchored(workspaceAdministrationPage, "8911047ee74e6e1ac0bdf73334fc27fc"),
	"guides.scim": helpPage("Provision-users-with-SCIM", "306e944b123a8cce6bea29a6a291bb32"),
	"guides.imagesFaqs": helpPage("Images", "034f75333a29c040954f95352f324676"),
	"guides.videosFaqs": helpPage("Videos", "70475e0a3e352f3e8d2d1f1f607bff88"),
	"guides.audioFaqs": helpPage("Audio", "2f8655bcec2c935f6b06243b96dc4c54"),
	"guides.embedsFaqs": helpPage("Embeds", "f71108eb33447cad095abb317d721f83"),
	"guides.remoteTips": helpPage("Remote-work-tips", "74e17b0ebef2ddcadb92726adb2e40a6"),
	"guides.transclusions": helpPage("Synced-blocks", "33438f3bc76c7b8643c60f859179ecb6"),
	"guides.joinOrCreateWorkspace": helpPage("Join-or-create-a-workspace", "7a2de5ccb13b608effa7c3738181e9e5"),
	"guides.autogeneratedDomains": helpPage("Workspace-domains", "7c8d49c8a0205332609d9edb52acb4d6"),
	"templateGallery": helpPage("Template-gallery", "cd5ce2cee949db193fdb425507c5168d"),
	"community": helpPage("Community", "ff6cc50b806aa28ec3815505aa321e3e"),
	"terms": helpPage("Terms-and-Privacy", "66b2042daa4aa6447ef7feb4eb6374b4"),
	"contentPolicy": helpPage("Content-policy", "00aec1d13fcfe2be579b3547f624e972"),
	"careers": helpPage("Careers", "646ee3985b5b2ada0fb93e7591c8659c"),
} as const satisfies Record<string, string>

/**
 * Follows the object, so adding an entry there makes its key valid here too. Renaming or removing
 * an entry turns typed uses of the old key into compile errors.
 */
export type DefaultLinkKey = keyof typeof defaultLinks
