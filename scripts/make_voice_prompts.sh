#!/usr/bin/env bash
# Synthesises the app's voice prompts offline and writes them as MP3 under public/assets/audios/.
# Needs espeak-ng and lame (Debian: apt-get install espeak-ng lame). The MP3s are committed; run this
# only to change a prompt. File names: <prompt>_<suffix>.mp3, the names the translation table gives
# per locale (Thai and English share "en"; both Chinese (Traditional) locales share "tw"), plus the
# two fixed sounds call.mp3 and cancel.mp3.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/audios"
mkdir -p "$out"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# suffix -> espeak-ng voice (the pinyin voice reads both Chinese scripts; the plain one spells them)
declare -A voice=([en]=en-us [ko]=ko [tw]=cmn-latn-pinyin [cn]=cmn-latn-pinyin [jp]=ja [vn]=vi)

say() { # file name, suffix, text
  espeak-ng -v "${voice[$2]}" -s 150 -p 45 -g 2 -w "$work/prompt.wav" "$3"
  lame --quiet -m m -b 64 --resample 22.05 "$work/prompt.wav" "$out/$1"
}

prompt() { # base name, then one text per suffix: en ko tw cn jp vn
  local base=$1
  shift
  local suffix
  for suffix in en ko tw cn jp vn; do
    say "${base}_${suffix}.mp3" "$suffix" "$1"
    shift
  done
}

# Japanese is written in kana, which the synthesiser reads reliably.
prompt moving_cancel \
  "The customer has cancelled the ride." \
  "운행 중에 고객이 호출을 취소했습니다." \
  "乘客已取消行程。" \
  "乘客已取消行程。" \
  "おきゃくさまが じょうしゃを キャンセルしました。" \
  "Khách hàng đã hủy chuyến đi."

prompt pickup_cancel \
  "The customer has cancelled the pick-up." \
  "고객이 픽업을 취소했습니다." \
  "乘客已取消接送。" \
  "乘客已取消接送。" \
  "おきゃくさまが おむかえを キャンセルしました。" \
  "Khách hàng đã hủy đón."

prompt waiting \
  "Waiting for the customer at the pick-up point." \
  "픽업 장소에서 고객을 기다리고 있습니다." \
  "正在上車地點等候乘客。" \
  "正在上车地点等候乘客。" \
  "おむかえばしょで おきゃくさまを おまちしています。" \
  "Đang chờ khách tại điểm đón."

prompt near \
  "You are near the destination." \
  "목적지 근처에 도착했습니다." \
  "即將抵達終點。" \
  "即将抵达终点。" \
  "もくてきちの ちかくです。" \
  "Sắp đến điểm đến."

prompt drive_start \
  "The drive has started." \
  "운행을 시작합니다." \
  "開始行駛。" \
  "开始行驶。" \
  "うんこうを かいしします。" \
  "Bắt đầu chuyến đi."

prompt finish_request_success \
  "Your request to end the ride has been sent." \
  "운행 종료 요청을 보냈습니다." \
  "已送出結束行程的請求。" \
  "已发送结束行程的请求。" \
  "うんこうしゅうりょうの いらいを おくりました。" \
  "Đã gửi yêu cầu kết thúc chuyến đi."

say call.mp3 en "A customer is calling."
say cancel.mp3 en "The ride has been cancelled."
echo "voice prompts written to $out"
