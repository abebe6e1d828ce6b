#!/usr/bin/env bash
# A throwaway PostgreSQL for the server's tests: a fresh cluster in a temporary directory, reachable only
# through a Unix socket in that directory.
#
#   pg-throwaway.sh start          prints the database URL (postgres://…?host=<dir>) on stdout
#   pg-throwaway.sh stop <url>     stops that cluster and removes its directory
#   pg-throwaway.sh run <cmd…>     starts one, runs cmd with TEST_DATABASE_URL set, then removes it
#   pg-throwaway.sh halt <url>     stops that cluster's server, keeping its data (an outage)
#   pg-throwaway.sh resume <url>   starts a halted cluster's server again
#
# PostgreSQL refuses to run as root; as root the cluster runs as the postgres user.
set -euo pipefail

PG_USER=postgres
DB_NAME=moravel_test
PG_BIN=${PG_BIN:-}
if [[ -z "$PG_BIN" ]]; then
  if command -v initdb >/dev/null 2>&1; then
    PG_BIN=$(dirname "$(command -v initdb)")
  else
    PG_BIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  fi
fi
[[ -x "$PG_BIN/initdb" && -x "$PG_BIN/pg_ctl" ]] || { echo "initdb/pg_ctl not found (set PG_BIN)" >&2; exit 1; }

as_owner() {
  if [[ $(id -u) -eq 0 ]]; then
    runuser -u "$PG_USER" -- "$@"
  else
    "$@"
  fi
}

# No TCP listener at all; fsync off because the data is thrown away.
serve() {
  local dir=$1
  as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses='' -c unix_socket_directories='$dir' -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
}

cluster_dir() {
  local url=${1:?usage: pg-throwaway.sh stop|halt|resume <url>}
  local dir=${url##*host=}
  dir=${dir%%&*}
  [[ -d "$dir/data" && "$(basename "$dir")" == moravel-pg.* ]] || { echo "not a throwaway cluster: $dir" >&2; exit 1; }
  echo "$dir"
}

start() {
  local dir
  dir=$(mktemp -d "${TMPDIR:-/tmp}/moravel-pg.XXXXXX")
  if [[ $(id -u) -eq 0 ]]; then
    id "$PG_USER" >/dev/null 2>&1 || { echo "running as root needs a '$PG_USER' user" >&2; exit 1; }
    chown "$PG_USER" "$dir"
  fi
  chmod 700 "$dir"
  as_owner "$PG_BIN/initdb" -D "$dir/data" -U "$PG_USER" --auth=trust --encoding=UTF8 --no-sync >"$dir/initdb.log" 2>&1 ||
    { cat "$dir/initdb.log" >&2; exit 1; }
  serve "$dir"
  local psql=$PG_BIN/psql
  [[ -x "$psql" ]] || psql=$(command -v psql) || { echo "psql not found" >&2; exit 1; }
  "$psql" -h "$dir" -U "$PG_USER" -d postgres -qAt -c "CREATE DATABASE $DB_NAME" >/dev/null
  echo "postgres://$PG_USER@localhost/$DB_NAME?host=$dir"
}

stop() {
  local dir
  dir=$(cluster_dir "${1:-}")
  as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  # Fast shutdown: connections are cut at once, as when a server is restarted or fails over.
  halt)
    dir=$(cluster_dir "${2:-}")
    as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
    ;;
  resume)
    dir=$(cluster_dir "${2:-}")
    serve "$dir"
    ;;
  run)
    shift
    [[ $# -gt 0 ]] || { echo "usage: pg-throwaway.sh run <command…>" >&2; exit 2; }
    url=$(start)
    trap 'stop "$url"' EXIT
    TEST_DATABASE_URL=$url "$@"
    ;;
  *)
    echo "usage: pg-throwaway.sh start | stop <url> | halt <url> | resume <url> | run <command…>" >&2
    exit 2
    ;;
esac
