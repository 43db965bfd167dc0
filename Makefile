# Two entry points: `make start` (serve the app locally) and `make test` (every check and test).
# Both install whatever is missing first.
SHELL := /bin/bash
.DEFAULT_GOAL := help
PORT ?= 5173
# The local recitation host runs beside whatever `start` serves, and the app is pointed at it
# (VITE_RECITATION_BASE_URL); set that variable to use another host, and none is started.
RECITATION_PORT ?= 8787
WITH_RECITATION_HOST = node scripts/dev/recitation-host.mjs --port $(RECITATION_PORT) --

.PHONY: help start dev test deps chromium assets build check unit storage e2e faults faults-quick bench sqlite3 native native-check

help:
	@echo "make start  - install what is missing, build the app for production, serve it on http://127.0.0.1:$(PORT)/"
	@echo "             with the local recitation host on http://127.0.0.1:$(RECITATION_PORT)/"
	@echo "make dev    - the development server (hot reload, no service worker) on http://127.0.0.1:$(PORT)/"
	@echo "make test   - install what is missing (Chromium included) and run every check and test"
	@echo "make bench  - build for production and run the benchmarks in headless Chromium"
	@echo "make native - build for production and copy the build and the plugins into android/ and ios/"
	@echo "make faults - crash, first-run, damaged-file and hostile-value, full-disk and download probes at full counts (about 45 min)"

# npm ci when node_modules is missing or older than the lock file.
node_modules/.install-stamp: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

deps: node_modules/.install-stamp

# Debian's Chromium for the browser tests; CHROMIUM_PATH names another one.
chromium:
	@if [ -n "$$CHROMIUM_PATH" ]; then \
	  [ -x "$$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$$CHROMIUM_PATH is not an executable" >&2; exit 1; }; \
	elif command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then :; \
	elif command -v apt-get >/dev/null 2>&1 && [ "$$(id -u)" = 0 ]; then \
	  echo "Installing Debian's chromium..."; \
	  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; \
	else \
	  echo "No Chromium found. Install Debian's chromium package, or set CHROMIUM_PATH to a Chromium binary." >&2; \
	  exit 1; \
	fi

assets: deps
	npm run --silent assets

# The production build as users get it (minified, with the service worker and the manifest),
# pointed at the local recitation host.
start: assets
	$(WITH_RECITATION_HOST) sh -c 'npx vite build --logLevel warn && npx vite preview --host 127.0.0.1 --port $(PORT) --strictPort'

dev: assets
	$(WITH_RECITATION_HOST) npx vite --host 127.0.0.1 --port $(PORT) --strictPort

build: assets
	npm run build

check: assets
	@# Paths that differ only in letter case resolve to the wrong file on macOS and Windows.
	@clash=$$(git ls-files -co --exclude-standard | sed -E 's/\.(d\.ts|tsx|ts|jsx|js|mjs|cjs)$$//' | tr 'A-Z' 'a-z' | sort | uniq -d); \
	  if [ -n "$$clash" ]; then echo "Paths that differ only in letter case: $$clash" >&2; exit 1; fi
	@# Side by side, each failing the target: formatting, the app's types, the tools' types (bench/
	@# and scripts/: JavaScript typed by JSDoc, checked as a program of their own) and the lint.
	npx prettier --check . --log-level warn & format=$$!; \
	  npx tsc --noEmit & app=$$!; \
	  npx tsc --noEmit -p tsconfig.tools.json & tools=$$!; \
	  npx eslint . --max-warnings=0 & lint=$$!; \
	  failed=0; for job in $$format $$app $$tools $$lint; do wait $$job || failed=1; done; exit $$failed

unit: assets chromium
	npx vitest run --project unit

storage: assets chromium
	npx vitest run --project storage

e2e: assets chromium
	npx playwright test

# The native shells: the production build and the plugins copied into android/ and ios/ (no Android
# SDK or Xcode needed; open the projects in Android Studio or Xcode to build them).
native: build
	@node scripts/check/native-settings.mjs
	npx cap sync android
	npx cap sync ios

# The shells hold exactly the build, and the committed projects match the installed plugins.
native-check: native
	node scripts/check/native-sync.mjs

# The fault suite (scripts/faults/): a few runs of each probe here, the full counts in `make faults`.
faults-quick: assets chromium
	node scripts/faults/run.mjs --quick

faults: assets chromium
	node scripts/faults/run.mjs

# The quick fault suite runs on the production build that native-check made (the same build).
test: check unit storage e2e native-check
	FAULTS_SKIP_BUILD=1 FAULTS_OUT_DIR=dist node scripts/faults/run.mjs --quick

# Debian's sqlite3 tool, the native reference of the storage benchmark (optional: SQLITE3_PATH).
sqlite3:
	@if [ -n "$$SQLITE3_PATH" ] || command -v sqlite3 >/dev/null 2>&1; then :; \
	elif command -v apt-get >/dev/null 2>&1 && [ "$$(id -u)" = 0 ]; then \
	  echo "Installing Debian's sqlite3..."; \
	  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq sqlite3 >/dev/null; \
	else \
	  echo "No sqlite3 tool found: the storage benchmark runs without its native column." >&2; \
	fi

bench: assets chromium sqlite3
	npm run --silent bench
