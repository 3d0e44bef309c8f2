#!/bin/sh
# One backup of the studio's data folder (STUDIO_DATA_DIR) into a new folder under NUV_BACKUP_DIR
# named by the UTC time, then the older ones pruned: the newest NUV_BACKUP_KEEP_DAILY are kept and,
# besides them, the newest of each of the last NUV_BACKUP_KEEP_WEEKLY weeks. A backup that fails
# prunes nothing. Run by deploy/nuv-studio-backup.service from its timer, as the service's user.
set -eu

root=${NUV_BACKUP_DIR:-/var/backups/nuv}
keep_daily=${NUV_BACKUP_KEEP_DAILY:-7}
keep_weekly=${NUV_BACKUP_KEEP_WEEKLY:-4}
app=${NUV_APP_DIR:-/opt/nuv-production}

for pair in "NUV_BACKUP_KEEP_DAILY=$keep_daily" "NUV_BACKUP_KEEP_WEEKLY=$keep_weekly"; do
	case ${pair#*=} in
	'' | *[!0-9]* | 0*)
		echo "$pair: give a whole number of backups to keep, 1 or more." >&2
		exit 2
		;;
	esac
done
case $root in
/*) ;;
*)
	echo "NUV_BACKUP_DIR=$root: give the folder's full path." >&2
	exit 2
	;;
esac
if [ ! -d "$root" ]; then
	echo "NUV_BACKUP_DIR=$root: no such folder (create it once, owned by the service user, mode 0700)." >&2
	exit 2
fi

name=$(date -u +%Y-%m-%dT%H%M%SZ)
target="$root/$name"
# From the app's folder, where node finds tsx.
cd "$app"
# 3: the backup was made but left out damaged or missing files (named above); it still counts.
status=0
node --import tsx service/src/cli/backup.ts "$target" || status=$?
if [ "$status" -ne 0 ] && [ "$status" -ne 3 ]; then
	echo "The backup into $target failed; older backups are kept as they are." >&2
	exit 1
fi

# Finished backups (those with a manifest) under this script's names, newest first.
newest=$name
cd "$root"
index=0
weeks=' '
kept_weeks=0
for name in $(find . -mindepth 1 -maxdepth 1 -type d -name '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9][0-9][0-9][0-9][0-9]Z' -printf '%f\n' | sort -r); do
	if [ ! -f "$name/manifest.json" ]; then
		# Without its manifest a folder is a backup that did not finish: nothing to restore from.
		[ "$name" = "$newest" ] || { echo "Removing the unfinished backup $name"; rm -rf -- "./$name"; }
		continue
	fi
	index=$((index + 1))
	week=$(date -u -d "${name%%T*}" +%G-W%V)
	keep=no
	[ "$index" -le "$keep_daily" ] && keep=yes
	case $weeks in
	*" $week "*) ;;
	*)
		weeks="$weeks$week "
		if [ "$kept_weeks" -lt "$keep_weekly" ]; then
			kept_weeks=$((kept_weeks + 1))
			keep=yes
		fi
		;;
	esac
	if [ "$keep" = no ]; then
		echo "Removing the backup $name (past the last $keep_daily and the last $keep_weekly weeks)"
		rm -rf -- "./$name"
	fi
done
if [ "$status" -eq 3 ]; then
	echo "The backup into $target is made without the damaged or missing files named above; repair them." >&2
	exit 1
fi
