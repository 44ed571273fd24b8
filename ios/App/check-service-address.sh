#!/bin/sh
# The service a package talks to is the VITE_SERVICE_BASE_URL its web assets were built with.
# Stops the build when it is missing, not https (the Debug configuration also takes the dev
# service on the loopback), or when App/public was built for another address.
url="${VITE_SERVICE_BASE_URL:-}"
if [ -z "$url" ]; then
  echo "error: VITE_SERVICE_BASE_URL is not set. Run: VITE_SERVICE_BASE_URL=https://service.example.com npm run build && npx cap sync ios, and build with the same variable set."
  exit 1
fi
case "$url" in
  https://*) ;;
  http://localhost|http://localhost:*|http://127.0.0.1|http://127.0.0.1:*)
    if [ "$CONFIGURATION" != "Debug" ]; then
      echo "error: VITE_SERVICE_BASE_URL must be an https address for a $CONFIGURATION build (got $url)."
      exit 1
    fi ;;
  *)
    echo "error: VITE_SERVICE_BASE_URL must be an https address (got $url)."
    exit 1 ;;
esac
# Exactly this address: the values Vite wrote for the setting ("VITE_SERVICE_BASE_URL:`...`"),
# not any text that merely contains it.
built=$(grep -rhoE --include='*.js' "\"?VITE_SERVICE_BASE_URL\"?[[:space:]]*:[[:space:]]*[\"'\`][^\"'\`]*[\"'\`]" "$SRCROOT/App/public" 2>/dev/null |
  sed -E "s/^[^:]*:[[:space:]]*.//; s/.\$//" | sort -u)
if [ "$built" != "$url" ]; then
  echo "error: the web assets in App/public were not built for $url (they hold: ${built:-no VITE_SERVICE_BASE_URL}). Run: VITE_SERVICE_BASE_URL=$url npm run build && npx cap sync ios"
  exit 1
fi
