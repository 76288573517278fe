# Prepares the machine for the tests; `npm test` sources it (so it must `return`, never `exit`, and must not
# change the caller's shell options). As root it installs what is missing (Chromium, CJK fonts, PostgreSQL),
# starts PostgreSQL on 127.0.0.1 with a database of this run's own, and exports DATABASE_URL and CHROMIUM_PATH.
# Without root it installs nothing and says what is missing. With CI=true a missing Chromium or PostgreSQL
# fails the run instead of letting those tests skip. A second run only checks, so it is fast.

tovani_setup_system() {
  local missing=() is_root=false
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
    tovani_setup_postgres || echo "System set-up: PostgreSQL could not be prepared" >&2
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

# Starts the first cluster on 127.0.0.1 and gives this run a database of its own, "tovani_run_<pid>", owned by
# the machine-wide role "tovani_test". The role's password is made once per machine and kept in
# /var/lib/tovani-test (outside every checkout), so no checkout or run ever changes what another one uses.
# `tovani_drop_run_database` (called by `npm test` on exit) drops the run's database again; databases left by
# runs that were killed are dropped by the next set-up.
tovani_setup_postgres() {
  local cluster version name port status password_file password admin_url database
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
      pg_ctlcluster "$version" "$name" start >/dev/null 2>&1 || pg_isready -q -h 127.0.0.1 -p "$port" || return 1
  fi
  local tries=0
  until pg_isready -q -h 127.0.0.1 -p "$port"; do
    tries=$((tries + 1))
    [ "$tries" -lt 50 ] || return 1
    sleep 0.2
  done

  password_file=/var/lib/tovani-test/postgres_password
  mkdir -p /var/lib/tovani-test
  (
    # One set-up at a time makes the machine-wide role and its password.
    flock 9
    if [ ! -s "$password_file" ]; then
      (umask 077 && od -An -N16 -tx1 /dev/urandom | tr -d ' \n' >"$password_file.new" && mv "$password_file.new" "$password_file")
      runuser -u postgres -- psql -q -v ON_ERROR_STOP=1 -p "$port" -v pw="$(cat "$password_file")" >/dev/null <<'SQL' || exit 1
SELECT 'CREATE ROLE tovani_test LOGIN CREATEDB' WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'tovani_test')\gexec
ALTER ROLE tovani_test WITH LOGIN CREATEDB PASSWORD :'pw';
SQL
    fi
  ) 9>/var/lib/tovani-test/lock || return 1
  password="$(cat "$password_file")"
  admin_url="postgresql://tovani_test:${password}@127.0.0.1:${port}/postgres"

  # Databases of runs whose process is gone.
  local stale pid
  for stale in $(PGCONNECT_TIMEOUT=3 psql -qtA "$admin_url" -c "SELECT datname FROM pg_database WHERE datname LIKE 'tovani\_run\_%'" 2>/dev/null); do
    pid="${stale#tovani_run_}"
    if ! kill -0 "$pid" 2>/dev/null; then psql -qtA "$admin_url" -c "DROP DATABASE IF EXISTS \"$stale\" WITH (FORCE)" >/dev/null 2>&1 || true; fi
  done

  database="tovani_run_$$"
  PGCONNECT_TIMEOUT=3 psql -qtA "$admin_url" -c "DROP DATABASE IF EXISTS \"$database\" WITH (FORCE)" >/dev/null 2>&1 || return 1
  psql -qtA "$admin_url" -c "CREATE DATABASE \"$database\"" >/dev/null 2>&1 || return 1
  TOVANI_RUN_DATABASE="$database"
  TOVANI_POSTGRES_ADMIN_URL="$admin_url"
  DATABASE_URL="postgresql://tovani_test:${password}@127.0.0.1:${port}/${database}"
  export DATABASE_URL
}

# Drops the database that this run's set-up made (nothing when the run brought its own DATABASE_URL).
tovani_drop_run_database() {
  if [ -n "${TOVANI_RUN_DATABASE:-}" ]; then
    psql -qtA "$TOVANI_POSTGRES_ADMIN_URL" -c "DROP DATABASE IF EXISTS \"$TOVANI_RUN_DATABASE\" WITH (FORCE)" >/dev/null 2>&1 || true
  fi
}

tovani_setup_system
