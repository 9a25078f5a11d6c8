#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster for the back end's tests and prints its
# DATABASE_URL (and nothing else) on stdout. Installs Debian's postgresql when
# it is missing. The cluster runs as a non-root user, listens on 127.0.0.1 only,
# on a free port, with its data in a fresh temporary folder and a random password.
set -euo pipefail

log() { echo "postgres-start: $*" >&2; }

find_bin() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then echo "$dir"; return 0; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return 0; fi
  return 1
}

if ! bin="$(find_bin)"; then
  log "installing postgresql"
  if [ "$(id -u)" -ne 0 ]; then log "postgresql is missing and only root can install it"; exit 1; fi
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
  bin="$(find_bin)"
fi

# PostgreSQL refuses to run as root: use the postgres system user then.
run_as=()
if [ "$(id -u)" -eq 0 ]; then
  user=postgres
  id "$user" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$user"
  run_as=(runuser -u "$user" --)
fi

port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
data="$(mktemp -d /tmp/corvita-pg.XXXXXX)"
password="$(node -e "console.log(require('crypto').randomBytes(24).toString('hex'))")"
if [ "${#run_as[@]}" -gt 0 ]; then chown "$user" "$data"; fi
chmod 700 "$data"

pwfile="$data/.pw"
printf '%s\n' "$password" >"$pwfile"
if [ "${#run_as[@]}" -gt 0 ]; then chown "$user" "$pwfile"; fi
chmod 600 "$pwfile"

"${run_as[@]}" "$bin/initdb" -D "$data/db" -U corvita --pwfile="$pwfile" -A scram-sha-256 -E UTF8 --locale=C.UTF-8 >&2
rm -f "$pwfile"

"${run_as[@]}" "$bin/pg_ctl" -D "$data/db" -l "$data/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$data -c max_connections=200 -c fsync=off" \
  start >&2

PGPASSWORD="$password" "$bin/createdb" -h 127.0.0.1 -p "$port" -U corvita corvita >&2
log "running on port $port with data in $data (stop: ${run_as[*]} $bin/pg_ctl -D $data/db stop)"

echo "postgresql://corvita:${password}@127.0.0.1:${port}/corvita"
