// Every static file served beside the client, by key: the paths are read from
// here, never written by hand. The table is the output of
// `buildStaticAssetPaths` over the files of the static folder; a changed
// content hash changes a value, never a key.

const contentHashPart = /^[0-9a-f]{8}$/
// A run of capitals before a capitalised word, a capitalised or lower-case word, a run of capitals, a number.
const wordPattern = /[A-Z]+(?=[A-Z][a-z])|[A-Z]?[a-z]+|[A-Z]+|[0-9]+/g
const separators = /[-_.@ ]+/

function capitalize(word: string): string {
	return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
}

/** The key of a file or folder name: without a file's content hash, in lower camel case, the extension as the last word. */
export function getStaticAssetKey(name: string, { isFile }: { isFile: boolean }): string {
	const parts = name.split(".")
	const kept = isFile ? parts.filter((part, index) => index === 0 || !contentHashPart.test(part)) : parts
	const words = kept
		.join(".")
		.split(separators)
		.flatMap(chunk => chunk.match(wordPattern) ?? [])
	return words.map((word, index) => (index === 0 ? word.toLowerCase() : capitalize(word))).join("")
}

export interface StaticAssetTree {
	readonly [key: string]: string | StaticAssetTree
}

function sortTree(tree: Record<string, string | Record<string, unknown>>): StaticAssetTree {
	const sorted: Record<string, string | StaticAssetTree> = {}
	for (const key of Object.keys(tree).sort()) {
		const value = tree[key]
		sorted[key] = typeof value === "string" ? value : sortTree(value as Record<string, string | Record<string, unknown>>)
	}
	return sorted
}

/**
 * The table of the given file paths (from the site's root, beginning with
 * "/"): a record per folder, a member per file, each record ordered by key.
 * Two names with one key (files that differ only by their hash) cannot both
 * be served, and fail.
 */
export function buildStaticAssetPaths(paths: readonly string[]): StaticAssetTree {
	const root: Record<string, string | Record<string, unknown>> = {}
	for (const path of paths) {
		if (!path.startsWith("/")) throw new Error(`A static file path must begin with "/": ${path}`)
		const segments = path.slice(1).split("/")
		let record = root
		segments.forEach((segment, index) => {
			const isFile = index === segments.length - 1
			const key = getStaticAssetKey(segment, { isFile })
			const existing = record[key]
			if (isFile) {
				if (existing !== undefined) throw new Error(`Static files share the key ${key}: ${path}`)
				record[key] = path
				return
			}
			if (typeof existing === "string") throw new Error(`A folder and a file share the key ${key}: ${path}`)
			record = (existing ?? (record[key] = {})) as Record<string, string | Record<string, unknown>>
		})
	}
	return sortTree(root)
}

/** Every served path of a table, in table order. */
export function listStaticAssetPaths(tree: StaticAssetTree): string[] {
	return Object.values(tree).flatMap(value => (typeof value === "string" ? [value] : listStaticAssetPaths(value)))
}

export const StaticAssetPaths = {
	emails: {
		logoSmallBlackPng: "/emails/logo-small-black.png",
		wordmarkSmallBlackPng: "/emails/wordmark-small-black.png",
	},
	error500Html: "/error500.html",
	images: {
		aggregations: {
			averagePng: "/images/aggregations/average.png",
			checkedPng: "/images/aggregations/checked.png",
			countPng: "/images/aggregations/count.png",
			countValuesPng: "/images/aggregations/count-values.png",
			dateRangePng: "/images/aggregations/date-range.png",
			earliestDatePng: "/images/aggregations/earliest-date.png",
			emptyPng: "/images/aggregations/empty.png",
			latestDatePng: "/images/aggregations/latest-date.png",
			maxPng: "/images/aggregations/max.png",
			medianPng: "/images/aggregations/median.png",
			minPng: "/images/aggregations/min.png",
			notEmptyPng: "/images/aggregations/not-empty.png",
			percentCheckedPng: "/images/aggregations/percent-checked.png",
			percentEmptyPng: "/images/aggregations/percent-empty.png",
			percentNotEmptyPng: "/images/aggregations/percent-not-empty.png",
			percentUncheckedPng: "/images/aggregations/percent-unchecked.png",
			rangePng: "/images/aggregations/range.png",
			sumPng: "/images/aggregations/sum.e0ad6a7e.png",
			uncheckedPng: "/images/aggregations/unchecked.png",
			uniquePng: "/images/aggregations/unique.png",
		},
		checkbox: {
			checkboxOffPng: "/images/checkbox/checkbox-off.png",
			checkboxOffSvg: "/images/checkbox/checkbox-off.svg",
			checkboxOnPng: "/images/checkbox/checkbox-on.png",
			checkboxOnSvg: "/images/checkbox/checkbox-on.svg",
		},
		faviconDevIco: "/images/favicon-dev.ico",
		faviconIco: "/images/favicon.ico",
		faviconLocalIco: "/images/favicon-local.ico",
		faviconPng: "/images/favicon.png",
		faviconStgIco: "/images/favicon-stg.ico",
		framePlaceholderSvg: "/images/frame-placeholder.svg",
		googleDriveLogoPng: "/images/google-drive-logo.png",
		googleEmojiSpritesheet64Png: "/images/google-emoji-spritesheet-64.png",
		icons: {
			alarmClockPng: "/images/icons/alarm-clock.png",
			boardPng: "/images/icons/board.png",
			checkboxPng: "/images/icons/checkbox.png",
			createdAtPng: "/images/icons/created-at.png",
			createdByPng: "/images/icons/created-by.png",
			datePng: "/images/icons/date.png",
			emailPng: "/images/icons/email.png",
			filePng: "/images/icons/file.png",
			formulaPng: "/images/icons/formula.png",
			historyForwardPng: "/images/icons/history-forward.png",
			multipleSelectPng: "/images/icons/multiple-select.png",
			numberPng: "/images/icons/number.png",
			pagePng: "/images/icons/page.png",
			personPng: "/images/icons/person.png",
			phoneNumberPng: "/images/icons/phone-number.png",
			randomPng: "/images/icons/random.png",
			relationPng: "/images/icons/relation.png",
			selectPng: "/images/icons/select.png",
			speechBubblePng: "/images/icons/speech-bubble.png",
			tablePng: "/images/icons/table.png",
			textPng: "/images/icons/text.png",
			titlePng: "/images/icons/title.png",
			todoDonePng: "/images/icons/todo-done.png",
			todoPng: "/images/icons/todo.png",
			unknownTypePng: "/images/icons/unknown-type.png",
			urlPng: "/images/icons/url.png",
		},
		loadingSpinnerSvg: "/images/loading-spinner.svg",
		loadingSpinnerWhiteSvg: "/images/loading-spinner-white.svg",
		logo642XPng: "/images/logo-64@2x.png",
		logoGoogleOauthPng: "/images/logo-google-oauth.png",
		logoIosPng: "/images/logo-ios.png",
		metaPng: "/images/meta.png",
		nyancatGif: "/images/nyancat.gif",
		onboarding: {
			checkedSvg: "/images/onboarding/checked.svg",
			uncheckedSvg: "/images/onboarding/unchecked.svg",
		},
		onboardingPlaceholderPng: "/images/onboarding-placeholder.png",
		quorelLogoPng: "/images/quorel-logo.64ce0d00.png",
		selfRelationSameSvg: "/images/self-relation-same.svg",
		selfRelationSeparateSvg: "/images/self-relation-separate.svg",
		slackLogo2XPng: "/images/slack-logo@2x.png",
		twitterEmojiSpritesheet64Png: "/images/twitter-emoji-spritesheet-64.png",
		twitterLogoPng: "/images/twitter-logo.png",
	},
	migrations: {
		allMigrationsDevelopmentJson: "/migrations/all-migrations-development.json",
		allMigrationsLocalJson: "/migrations/all-migrations-local.json",
		allMigrationsProductionJson: "/migrations/all-migrations-production.json",
		allMigrationsStagingJson: "/migrations/all-migrations-staging.json",
	},
	printCss: "/print.css",
	robotsTxt: "/robots.txt",
} as const satisfies StaticAssetTree
