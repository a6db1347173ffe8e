# Zorvane: `make start` serves the demo, `make test` runs every check. Both install what is missing.
SHELL := /bin/bash
PORT ?= 8080
HOST ?= 127.0.0.1
NODE_BIN := node_modules/.bin
REPORTS := test-results

.PHONY: start test install system-deps typecheck knip unit builds build-h5 build-h5-plain build-app build-mp-weixin build-check mp-checks e2e clean bench

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

install: node_modules/.installed

# A folder with its own package.json and lockfile holds tools that neither `make start` nor the rest of `make test`
# needs (tests/mp: the mini program's checks; bench: Lighthouse); the target that uses them installs them.
%/node_modules/.installed: %/package.json %/package-lock.json
	cd $* && npm ci --no-audit --no-fund --ignore-scripts
	@touch $@

# Chromium and the CJK fonts for the end-to-end tests and their screenshots (needs root for apt-get).
system-deps:
	@if ! command -v chromium >/dev/null 2>&1 && [ -z "$$CHROMIUM_PATH" ] || ! fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'; then \
	  if [ "$$(id -u)" = "0" ]; then \
	    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null; \
	  else \
	    echo "chromium or fonts-noto-cjk missing: install them (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH"; \
	  fi; \
	fi

# The demo and the end-to-end tests use an H5 build that simulates the phone, with the debug switch allowed.
build-h5: install
	VITE_PHONE_SIMULATION=on VITE_DEBUG_SWITCH=true $(NODE_BIN)/uni build

# The H5 build as `npm run build:h5` makes it for a deployment: a plain web page (checked by build-check).
build-h5-plain: install
	UNI_OUTPUT_DIR=dist/build/h5-plain $(NODE_BIN)/uni build

build-app: install
	$(NODE_BIN)/uni build -p app

build-mp-weixin: install
	$(NODE_BIN)/uni build -p mp-weixin

builds: install
	@$(MAKE) --no-print-directory -j4 build-h5 build-h5-plain build-app build-mp-weixin

# The generated manifests carry the settings the builds were given, and only the test build simulates the phone (run after the builds).
build-check: install
	@mkdir -p $(REPORTS)
	$(NODE_BIN)/vitest run --config vitest.build.config.mts --reporter=default --reporter=json --outputFile.json=$(REPORTS)/build.json

# The built mini program run headlessly for every role, and WeChat's offline upload checks (after build-mp-weixin).
mp-checks: install tests/mp/node_modules/.installed
	@mkdir -p $(REPORTS)
	$(NODE_BIN)/vitest run --config tests/mp/vitest.config.mts --reporter=default --reporter=json --outputFile.json=$(REPORTS)/mp.json

start: build-h5
	$(NODE_BIN)/tsx devserver/index.ts --port $(PORT) --host $(HOST) --static dist/build/h5

typecheck: install
	$(NODE_BIN)/vue-tsc --noEmit

# Unused files, exports and dependencies; knip.config.ts names the entry points.
knip: install
	$(NODE_BIN)/knip --no-progress --treat-config-hints-as-errors

unit: install
	@mkdir -p $(REPORTS)
	$(NODE_BIN)/vitest run --reporter=default --reporter=json --outputFile.json=$(REPORTS)/unit.json

e2e: install system-deps
	@mkdir -p $(REPORTS)
	$(NODE_BIN)/vitest run --config vitest.e2e.config.mts --reporter=default --reporter=json --outputFile.json=$(REPORTS)/e2e.json

test: install system-deps
	@$(MAKE) --no-print-directory typecheck
	@$(MAKE) --no-print-directory knip
	@$(MAKE) --no-print-directory unit
	@$(MAKE) --no-print-directory builds
	@$(MAKE) --no-print-directory build-check
	@$(MAKE) --no-print-directory mp-checks
	@$(MAKE) --no-print-directory e2e
	@node tests/summary.mjs $(REPORTS)/unit.json $(REPORTS)/build.json $(REPORTS)/mp.json $(REPORTS)/e2e.json

clean:
	rm -rf dist unpackage $(REPORTS) tests/e2e/screenshots tests/mp/screenshots

# The benchmark (not part of `make test`): this build next to an empty uni-app app; BENCH_BEFORE=<git ref> adds that ref's build.
bench: install system-deps bench/node_modules/.installed
	$(NODE_BIN)/tsx bench/run.mts
