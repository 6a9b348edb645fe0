# Sourced by the entry points (start, test, install, CI): makes sure that the
# Node.js they run on is the project's. Where the `node` on PATH is older than
# the oldest release the project supports (`engines` in package.json), the
# release named in .nvmrc is installed once from the npm registry, as Node's
# own platform package, into .tools/ (ignored by git), and put first on PATH
# for this run. npm's native builds then use that Node's own headers.
# Expects to be sourced from the repository's root.

parlevo_node_env() {
  local wanted minimum current
  wanted=$(tr -d ' \r\n' <.nvmrc)
  minimum=$(sed -n 's/.*"node": *">=\([0-9.]*\)".*/\1/p' package.json | head -n 1)
  current=$(node -p process.versions.node 2>/dev/null || true)
  if [ -n "$current" ] && parlevo_version_at_least "$current" "$minimum"; then
    return 0
  fi

  local platform arch prefix
  case "$(uname -s)" in
    Linux) platform=linux ;;
    Darwin) platform=darwin ;;
    *) platform= ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) arch= ;;
  esac
  if [ -z "$platform" ] || [ -z "$arch" ]; then
    echo "Node.js ${current:-(none)} is older than $minimum, and no Node.js $wanted package is published for this platform: install Node.js $minimum or later." >&2
    return 1
  fi
  # Apple silicon's builds are published under another name.
  prefix=node
  [ "$platform-$arch" = darwin-arm64 ] && prefix=node-bin
  local package="$prefix-$platform-$arch" home
  home="$PWD/.tools/node-$wanted-$platform-$arch"

  if [ ! -x "$home/bin/node" ]; then
    if [ -z "$current" ]; then
      echo "Node.js and npm are needed to install the project's Node.js $wanted: install Node.js $minimum or later." >&2
      return 1
    fi
    local scratch tarball
    scratch=$(mktemp -d)
    # npm checks the package against the registry's integrity record.
    if ! tarball=$(npm pack --silent --pack-destination "$scratch" "$package@$wanted") ||
      ! tar -xzf "$scratch/$tarball" -C "$scratch" ||
      ! "$scratch/package/bin/node" -e 0; then
      rm -rf "$scratch"
      echo "Could not install Node.js $wanted ($package from the npm registry): install Node.js $minimum or later." >&2
      return 1
    fi
    mkdir -p .tools
    rm -rf "$home"
    mv "$scratch/package" "$home"
    rm -rf "$scratch"
  fi

  export PATH="$home/bin:$PATH"
  # Native modules compile against this Node's headers, not a system-wide nodedir.
  export npm_config_nodedir="$home"
  echo "Node.js ${current:-(none)} on PATH is older than $minimum: this run uses Node.js $wanted from .tools/."
}

# Whether version $1 is at least $2 (both as x.y.z).
parlevo_version_at_least() {
  local IFS=.
  local -a have need
  read -r -a have <<<"$1"
  read -r -a need <<<"$2"
  local i
  for i in 0 1 2; do
    local h=${have[$i]:-0} n=${need[$i]:-0}
    if ((10#$h > 10#$n)); then return 0; fi
    if ((10#$h < 10#$n)); then return 1; fi
  done
  return 0
}

parlevo_node_env
