#!/bin/sh
# `npm start` and `npm test` run through this: on a machine whose Node is older than 22.13 it
# brings Node 22 (scripts/use-node22.sh), installs the packages from the lock file when there are
# none, and rebuilds the SQLite driver when it was built under another Node (its binary is tied to
# one Node ABI, and switching Node breaks it both ways; `npm install` does not rebuild it). Then
# it runs the given command, with VEXMOOR_SET_UP=1 so the commands that hand themselves to this
# script when started another way (scripts/setUp.ts) know it has been done.
set -e
cd "$(dirname "$0")/.."
. scripts/use-node22.sh

sqlite_loads() {
  node -e "new (require('better-sqlite3'))(':memory:').close()" 2>"${1:-/dev/null}"
}

# npm writes this hidden lock file last: without it the packages are missing or half installed.
if [ ! -f node_modules/.package-lock.json ]; then
  echo "setup: no packages yet; installing them from package-lock.json on Node $(node --version)"
  if ! npm ci --no-audit --no-fund; then
    echo "setup: the packages could not be installed; the first install needs the npm registry (a network) once" >&2
    exit 1
  fi
fi
if ! sqlite_loads; then
  echo "setup: the SQLite driver was built for another Node; rebuilding it for Node $(node --version)"
  npm rebuild better-sqlite3
  vexmoor_err=$(mktemp)
  if ! sqlite_loads "$vexmoor_err"; then
    echo "setup: the SQLite driver still does not load:" >&2
    cat "$vexmoor_err" >&2
    rm -f "$vexmoor_err"
    echo "setup: it compiles itself when no prebuilt binary fits, which needs python3, make and a C++ compiler" >&2
    exit 1
  fi
  rm -f "$vexmoor_err"
fi
export VEXMOOR_SET_UP=1
exec "$@"
