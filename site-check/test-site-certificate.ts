/**
 * The test site's certificate, for 127.0.0.1 and localhost, made for these tests alone with
 * `openssl x509 -req -signkey` (self-signed, valid for 100 years): its key is no secret. The
 * check trusts it by its public key's hash (BrowseOptions.trustedKeys); nothing else does.
 */
export const testSiteCertificate = `
-----BEGIN CERTIFICATE-----
MIIBjjCCATOgAwIBAgIUcYXBXzcgC9fUG3M+tijyb3S9AQkwCgYIKoZIzj0EAwIw
JjEkMCIGA1UEAwwbTnV2YXJvIHNpdGUgY2hlY2sgdGVzdCBzaXRlMCAXDTI2MTIy
MTEwNTQyMloYDzIxMjYxMTI3MTA1NDIyWjAmMSQwIgYDVQQDDBtOdXZhcm8gc2l0
ZSBjaGVjayB0ZXN0IHNpdGUwWTATBgcqhkjOPQIBBggqhkjOPQMBBwNCAAT3P8DK
WE/PgCkUfpK1E5ezzBOkK7elxckyhJAiRV6OFEdT834SeEBA/nwOF/PWWxCYWd2B
KpxXt0YAnsHYXQQloz0wOzAaBgNVHREEEzARhwR/AAABgglsb2NhbGhvc3QwHQYD
VR0OBBYEFG+OorOyoyVxMqlE463bGD4HxPEDMAoGCCqGSM49BAMCA0kAMEYCIQD8
MD9R/07/AtXb61qn3AvuL3ObAJEAv7WqYvtcFOhOsgIhAKcpk/HfLnZjPc5cVsNo
tvrMw9q1zXNq20o7o+P37wCB
-----END CERTIFICATE-----
`;

export const testSiteKey = `
-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgxc8GZmwINssFZBAs
8cbNmNrmxgvV7ikK9Ti2uZR8pdqhRANCAAT3P8DKWE/PgCkUfpK1E5ezzBOkK7el
xckyhJAiRV6OFEdT834SeEBA/nwOF/PWWxCYWd2BKpxXt0YAnsHYXQQl
-----END PRIVATE KEY-----
`;
