import { describe, expect, it } from "vitest"
import { callbackRequest } from "./serviceLoginActions"

describe("callbackRequest", () => {
	it.each([
		{ service: "trello" as const, url: "/local-services/trello/callback?oauth_token=t&oauth_verifier=v", request: { requestToken: "t", verifier: "v" } },
		{ service: "evernote" as const, url: "https://x.example/cb?oauth_token=t&oauth_verifier=v&extra=1", request: { requestToken: "t", verifier: "v" } },
		{ service: "asana" as const, url: "/cb?code=c&state=s", request: { code: "c", encryptedState: "s" } },
		{ service: "asana" as const, url: "/cb?code=c", request: undefined },
		{ service: "trello" as const, url: "/cb?oauth_token=t&oauth_verifier=", request: undefined },
	])("reads $url for $service", ({ service, url, request }) => {
		expect(callbackRequest(service, url)).toEqual(request)
	})
})
