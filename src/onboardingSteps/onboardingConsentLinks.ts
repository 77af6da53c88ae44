// The addresses the consent step names: the analytics services the product
// uses and where to write to withdraw consent.

export const analyticsServiceLinks = {
	intercomLink: { name: "Intercom", url: "https://www.intercom.com" },
	amplitudeLink: { name: "Amplitude", url: "https://amplitude.com" },
	segmentLink: { name: "Segment", url: "https://segment.com" },
	snowflakeLink: { name: "Snowflake", url: "https://www.snowflake.com" },
	crashlyticsLink: { name: "Crashlytics", url: "https://firebase.google.com/products/crashlytics" },
	logglyLink: { name: "Loggly", url: "https://www.loggly.com" },
} as const

export const consentContactEmail = "privacy@quorel.so"
