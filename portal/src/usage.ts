/** What `npm run portal -- --help` prints. */
export const USAGE = `Usage: npm run portal -- [options]

Starts the demo portal: its JSON API and its pages with a cookie session.

Options:
  --host HOST             address to listen on (default 127.0.0.1);
                          0.0.0.0 for phones on the network: the domains to type are printed
  --port N                port (default 5080); 0 takes a free one
  --token-ttl S           lifetime in seconds of a bearer token of /api/jwtLogin (default 300)
  --session-ttl S         lifetime in seconds of a web session, the cookie's Max-Age
                          (default 3600)
  --allow-origin ORIGIN   an origin the app's web build is served from, besides
                          http://127.0.0.1:8081; repeatable. Only these may call the API from a
                          browser and frame the pages
  --login-rate-limit N    failed sign-ins a minute per user name and client before each further
                          attempt waits, longer after each failure (default 10); 0: no limit
  --stock                 nothing configured for the web build: no CORS, no other origin may
                          frame the pages
  --deny-framing          pages with a form that posts answer X-Frame-Options: SAMEORIGIN
  --canonical-origin O    pages asked on another host name answer 301 to the same path on O
  --down PATH             that page answers a reverse proxy's 502 page; repeatable
  --reviewer USER         reviewer mode: every account read-only, and an account USER with
                          every access whose password is PORTAL_REVIEWER_PASSWORD
  --trust-proxy P         believe X-Forwarded-For and -Proto from P: a number of proxies in
                          front, or their addresses and networks
  -h, --help              prints this and exits

Every option can also be set in the environment: PORTAL_ and its name in capitals, dashes as
underscores (PORTAL_TOKEN_TTL=300, PORTAL_ALLOW_ORIGIN=a,b, PORTAL_STOCK=1); the command line wins.
`;
