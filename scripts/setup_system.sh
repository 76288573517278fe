# Prepares the machine for the tests; `npm test` sources it (so it must `return`, never `exit`, and must not
# change the caller's shell options). As root it installs what is missing (Chromium, CJK fonts, PostgreSQL),
# starts PostgreSQL on 127.0.0.1 with a test role and database, and exports DATABASE_URL and CHROMIUM_PATH.
# Without root it installs nothing and says what is missing. With CI=true a missing Chromium or PostgreSQL
# fails the run instead of letting those tests skip. A second run only checks, so it is fast.

tovani_setup_system() {
  local repo_root missing=() is_root=false
  repo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  if [ "$(id -u)" = "0" ]; then is_root=true; fi

  command -v chromium >/dev/null 2>&1 || missing+=(chromium)
  [ "$(dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null || true)" = "install ok installed" ] || missing+=(fonts-noto-cjk)
  command -v pg_ctlcluster >/dev/null 2>&1 || missing+=(postgresql)

  if [ "${#missing[@]}" -gt 0 ]; then
    if [ "$is_root" = true ] && command -v apt-get >/dev/null 2>&1; then
      echo "== System set-up: installing ${missing[*]}"
      if ! { DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
        DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null; }; then
        echo "System set-up: could not install ${missing[*]}" >&2
      fi
    else
      echo "System set-up: not root, so nothing is installed; missing: ${missing[*]}" >&2
    fi
  fi

  if [ -z "${CHROMIUM_PATH:-}" ] && command -v chromium >/dev/null 2>&1; then
    CHROMIUM_PATH="$(command -v chromium)"
    export CHROMIUM_PATH
  fi

  if [ -z "${DATABASE_URL:-}" ] && [ "$is_root" = true ] && command -v pg_lsclusters >/dev/null 2>&1; then
    tovani_setup_postgres "$repo_root" || echo "System set-up: PostgreSQL could not be prepared" >&2
  fi

  if [ -n "${CHROMIUM_PATH:-}" ]; then echo "== Chromium: $CHROMIUM_PATH"; else echo "== Chromium: missing (browser journeys skip)"; fi
  if [ -n "${DATABASE_URL:-}" ]; then echo "== PostgreSQL: ready (server tests run on it too)"; else echo "== PostgreSQL: missing (server tests run on SQLite only)"; fi

  if [ "${CI:-}" = "true" ]; then
    if [ -z "${CHROMIUM_PATH:-}" ] || [ -z "${DATABASE_URL:-}" ]; then
      echo "System set-up: CI needs Chromium and PostgreSQL" >&2
      return 1
    fi
  fi
  return 0
}

# Starts the first cluster on 127.0.0.1 and makes the role and database "tovani_test". The role's password is
# made at random on the first run and kept in server/data (not committed).
tovani_setup_postgres() {
  local repo_root="$1" cluster version name port status password_file password url
  cluster="$(pg_lsclusters -h 2>/dev/null | sed -n 1p)"
  if [ -z "$cluster" ]; then
    local pg_version
    pg_version="$(ls /usr/lib/postgresql 2>/dev/null | sort -n | sed -n '$p')"
    [ -n "$pg_version" ] || return 1
    pg_createcluster "$pg_version" main >/dev/null || return 1
    cluster="$(pg_lsclusters -h | sed -n 1p)"
  fi
  read -r version name port status _ <<<"$cluster"
  if [ "$status" != "online" ]; then
    pg_ctlcluster "$version" "$name" start -- -o "-c listen_addresses=127.0.0.1" >/dev/null 2>&1 ||
      pg_ctlcluster "$version" "$name" start >/dev/null 2>&1 || return 1
  fi
  local tries=0
  until pg_isready -q -h 127.0.0.1 -p "$port"; do
    tries=$((tries + 1))
    [ "$tries" -lt 50 ] || return 1
    sleep 0.2
  done

  password_file="$repo_root/server/data/.postgres_test_password"
  mkdir -p "$repo_root/server/data"
  if [ -s "$password_file" ]; then
    password="$(cat "$password_file")"
  else
    password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
    (umask 077 && printf '%s' "$password" >"$password_file")
  fi
  url="postgresql://tovani_test:${password}@127.0.0.1:${port}/tovani_test"

  if ! PGCONNECT_TIMEOUT=3 psql -qtA "$url" -c 'SELECT 1' >/dev/null 2>&1; then
    runuser -u postgres -- psql -q -v ON_ERROR_STOP=1 -p "$port" -v pw="$password" >/dev/null <<'SQL' || return 1
SELECT 'CREATE ROLE tovani_test LOGIN' WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'tovani_test')\gexec
ALTER ROLE tovani_test WITH LOGIN PASSWORD :'pw';
SELECT 'CREATE DATABASE tovani_test OWNER tovani_test' WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = 'tovani_test')\gexec
SQL
    PGCONNECT_TIMEOUT=3 psql -qtA "$url" -c 'SELECT 1' >/dev/null 2>&1 || return 1
  fi
  DATABASE_URL="$url"
  export DATABASE_URL
}

tovani_setup_system
