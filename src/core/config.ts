// The configuration the whole client reads. The server supplies it with the
// page as the `CONFIG` global; without one the built-in object is used whole.
// Keys, tokens and deployment addresses are never built in: the server's
// settings supply them.

export type EnvironmentName = "local" | "development" | "staging" | "production"

export interface BucketConfig {
	url: string
	bucket: string
}

export interface Config {
	env: EnvironmentName
	isAdminMode: boolean
	isLocalhost: boolean
	offline: boolean
	version: string
	domainBaseUrl: string
	publicDomainName: string
	protocol: string
	lastUpdatedTime: number
	api: { http: string }
	messageStore: { url: string; api: string }
	googleOAuth: { clientId: string }
	segment: { writeKey: string; url: string }
	loggly: { token: string; url: string }
	crashReporting: { url: string }
	embedly: { key: string }
	aif: { url: string }
	/** The deployment's LinkedIn conversion, reported at a sign-up; only the server supplies it. */
	linkedin?: { conversionId: string }
	secureFileS3: BucketConfig
	staticS3: BucketConfig
	publicFileS3: BucketConfig
	temporaryFileS3: BucketConfig
	desktopS3: { url: string }
	intercom: { appId: string; adminId: string }
	mutiny: { personalKey: string }
	contentful: { spaceId: string; contentDeliveryToken: string; contentPreviewToken: string }
	iOSAppId: string
}

const emptyBucket: BucketConfig = { url: "", bucket: "" }

export const builtInConfig: Config = {
	env: "production",
	isAdminMode: false,
	isLocalhost: false,
	offline: true,
	version: "23.9.0.30",
	domainBaseUrl: "https://www.quorel.so",
	publicDomainName: "quorel.site",
	protocol: "quorel",
	lastUpdatedTime: 1627670711676,
	api: { http: "/api/v3" },
	messageStore: { url: "", api: "/api/v1" },
	googleOAuth: { clientId: "" },
	segment: { writeKey: "", url: "/telemetry/analytics" },
	loggly: { token: "", url: "/telemetry/log" },
	crashReporting: { url: "/telemetry/crash" },
	embedly: { key: "" },
	aif: { url: "" },
	secureFileS3: emptyBucket,
	staticS3: emptyBucket,
	publicFileS3: emptyBucket,
	temporaryFileS3: emptyBucket,
	desktopS3: { url: "" },
	intercom: { appId: "", adminId: "" },
	mutiny: { personalKey: "" },
	contentful: { spaceId: "", contentDeliveryToken: "", contentPreviewToken: "" },
	iOSAppId: "",
}

declare global {
	interface Window {
		CONFIG?: Config
	}
}

/** A supplied configuration is taken whole, with no per-key fallback. */
export function readConfig(global: { CONFIG?: Config } | undefined): Config {
	return global?.CONFIG ?? builtInConfig
}

export const config: Config = readConfig(typeof window === "undefined" ? undefined : window)

/** Sub-grouping of tables, lists, galleries and timelines is shown only while developing. */
export function isCollectionGroupingEnabled(): boolean {
	return config.env === "local" || config.env === "development"
}
