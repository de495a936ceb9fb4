# Source this (bash) to run the project on Node 24 or later. When the machine's Node is older, Node 24 is taken
# from the npm registry's node-linux-<arch> package into .ci/node/ (git-ignored) and put first on the PATH, with
# npm and npx run by that Node from the machine's own npm.

viastra_node_major() { "${1:-node}" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

viastra_use_node24() {
  local root dir arch machine_npm_cli machine_globalconfig tmp
  if [ "$(viastra_node_major)" -ge 24 ]; then return 0; fi

  root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  dir="$root/.ci/node"
  if ! command -v npm >/dev/null 2>&1; then
    echo "npm is missing: it is needed to fetch Node 24" >&2
    return 1
  fi
  machine_npm_cli="$(dirname "$(readlink -f "$(command -v npm)")")/npm-cli.js"
  if [ ! -f "$machine_npm_cli" ]; then
    echo "cannot find the machine's npm-cli.js next to $(command -v npm)" >&2
    return 1
  fi
  # npm reads its global config from beside the Node that runs it; keep the machine's (certificates, registry).
  machine_globalconfig="$(npm config get globalconfig 2>/dev/null)"

  # The package's own manifest tells the version kept there, without starting it.
  local kept=0
  if [ -f "$dir/package.json" ]; then
    kept="$(sed -n 's/^ *"version": *"\([0-9]*\)\..*/\1/p' "$dir/package.json" | head -n 1)"
  fi
  if [ ! -x "$dir/bin/node" ] || [ "${kept:-0}" -lt 24 ]; then
    case "$(uname -m)" in
      x86_64) arch=x64 ;;
      aarch64 | arm64) arch=arm64 ;;
      *) echo "no Node 24 package for $(uname -m): install Node 24 by hand" >&2; return 1 ;;
    esac
    echo "Node $(node -v 2>/dev/null || echo '(none)') is older than 24: installing node-linux-$arch@24 into .ci/node" >&2
    tmp="$(mktemp -d)"
    if ! (cd "$tmp" && npm pack --silent "node-linux-$arch@24" >/dev/null); then
      rm -rf "$tmp"
      return 1
    fi
    rm -rf "$dir" && mkdir -p "$dir"
    tar -xzf "$tmp"/node-linux-"$arch"-*.tgz -C "$dir" --strip-components=1
    rm -rf "$tmp"
  fi

  # The package brings node alone: npm and npx are the machine's, run by this node.
  printf '#!/bin/sh\nexec "%s/bin/node" "%s" "$@"\n' "$dir" "$machine_npm_cli" >"$dir/bin/npm"
  printf '#!/bin/sh\nexec "%s/bin/node" "%s" "$@"\n' "$dir" "$(dirname "$machine_npm_cli")/npx-cli.js" >"$dir/bin/npx"
  chmod +x "$dir/bin/npm" "$dir/bin/npx"

  export PATH="$dir/bin:$PATH"
  [ -n "$machine_globalconfig" ] && export npm_config_globalconfig="$machine_globalconfig"
  # Native addons built from source compile against this Node's headers, whatever nodedir the machine's npmrc names.
  export npm_config_nodedir="$dir"
  hash -r
}

viastra_use_node24
