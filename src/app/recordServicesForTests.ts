// The record services as start-up installs them, for tests of this layer: the
// real sharing rules, and plain stand-ins where the real service renders text
// or addresses that the test does not examine.

import { permissionRoleHelpers } from "../sharing/permissionRoleHelpers"
import type { RecordPointer } from "../records/pointers"
import { installRecordServices, type MessageFormatter } from "../records/recordServices"

type Token = [string, unknown[]?]

function tokens(value: unknown): Token[] {
	return Array.isArray(value) ? (value as Token[]) : []
}

function annotationArguments(value: unknown, code: string): string[] {
	return tokens(value).flatMap(([, annotations]) =>
		(annotations ?? []).filter((a): a is [string, string] => Array.isArray(a) && a[0] === code).map(a => a[1]),
	)
}

/** Fills the `{name}` placeholders of the default message. */
export const testIntl: MessageFormatter = {
	formatMessage: (descriptor, values = {}) =>
		descriptor.defaultMessage.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? "")),
}

export function installRecordServicesForTests(): void {
	installRecordServices({
		sharing: permissionRoleHelpers,
		localization: {
			getIntl: () => testIntl,
			isEmojiIcon: text => /\p{Extended_Pictographic}/u.test(text) && !/^(data|http)/.test(text),
		},
		richText: {
			getPlainText: ({ textValue }) => tokens(textValue).map(([text]) => text).join(""),
			getUserMentionIds: value => annotationArguments(value, "u"),
			getPageMentionPointers: value =>
				annotationArguments(value, "p").map((id): RecordPointer => ({ table: "block", id })),
		},
		urls: {
			getPageUrl: ({ pageId, baseUrl = "", discussionId, scrollToBlockId }) =>
				`${baseUrl}/${pageId.replace(/-/g, "")}` +
				(discussionId ? `?d=${discussionId}` : "") +
				(scrollToBlockId ? `#${scrollToBlockId.replace(/-/g, "")}` : ""),
			getSpaceRouteUrl: spaceId => `/space/${spaceId.replace(/-/g, "")}`,
			makeAbsoluteUrl: ({ relativeUrl, baseUrl }) => new URL(relativeUrl, baseUrl).href,
			addQueryParams: (url, params) => `${url}${url.includes("?") ? "&" : "?"}${new URLSearchParams(params)}`,
		},
		database: {
			normalizeCollectionSchema: schema => ({ ...(schema as object) }),
			getPlainBlockSchema: () => ({ title: { name: "Name", type: "title" } }),
			getViewQuery: (view, schema) => ({ query: view.query2 ?? {}, properties: Object.keys(schema) }),
		},
		sidebar: {
			getSpaceLoadPageStores: () => [],
			getSharedPagesState: () => undefined,
		},
	})
}
