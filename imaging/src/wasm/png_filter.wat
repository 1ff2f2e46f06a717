;; The five PNG filters of one row of RGBA8 bytes, 16 bytes a step, and each filter's cost for the adaptive choice:
;; the sum of the filtered bytes read as signed (|v| for v < 128, 256 - v above), added in 32-bit lanes. Written
;; inline: V8 does not inline calls of small helpers here. The rows sit in memory with 16 zero
;; bytes before them, so the left neighbours of the first pixel read as zero.
(module
  (memory (export "memory") 1)
  ;; A load at 16 - r keeps the first r bytes of a vector (the row's last, partial step).
  (data (i32.const 0) "\ff\ff\ff\ff\ff\ff\ff\ff\ff\ff\ff\ff\ff\ff\ff\ff" "\00\00\00\00\00\00\00\00\00\00\00\00\00\00\00\00")

  (func $total (param $sum v128) (result i32)
    (i32.add
      (i32.add (i32x4.extract_lane 0 (local.get $sum)) (i32x4.extract_lane 1 (local.get $sum)))
      (i32.add (i32x4.extract_lane 2 (local.get $sum)) (i32x4.extract_lane 3 (local.get $sum)))))

  ;; Filters the n bytes at $x (the row above at $b) into four rows at $out, $stride apart: sub, up, average,
  ;; Paeth. The five costs (none first) go to bytes 32..51.
  (func (export "filterRow") (param $x i32) (param $b i32) (param $n i32) (param $out i32) (param $stride i32)
    (local $i i32) (local $rest i32) (local $at i32)
    (local $cur v128) (local $up v128) (local $a v128) (local $c v128) (local $mask v128) (local $f v128)
    (local $s0 v128) (local $s1 v128) (local $s2 v128) (local $s3 v128) (local $s4 v128)
    (local $a16 v128) (local $b16 v128) (local $c16 v128) (local $pa v128) (local $pb v128) (local $pc v128)
    (local $low v128) (local $high v128)
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $i) (local.get $n)))
        (local.set $rest (i32.sub (local.get $n) (local.get $i)))
        (local.set $mask (v128.load (i32.sub (i32.const 16)
          (select (local.get $rest) (i32.const 16) (i32.lt_u (local.get $rest) (i32.const 16))))))
        (local.set $cur (v128.load (i32.add (local.get $x) (local.get $i))))
        (local.set $up (v128.load (i32.add (local.get $b) (local.get $i))))
        (local.set $a (v128.load (i32.sub (i32.add (local.get $x) (local.get $i)) (i32.const 4))))
        (local.set $c (v128.load (i32.sub (i32.add (local.get $b) (local.get $i)) (i32.const 4))))
        (local.set $at (i32.add (local.get $out) (local.get $i)))
        (local.set $f (local.get $cur))
        (local.set $s0 (i32x4.add (local.get $s0) (i32x4.extadd_pairwise_i16x8_u (i16x8.extadd_pairwise_i8x16_u
          (v128.and (i8x16.abs (local.get $f)) (local.get $mask))))))
        (local.set $f (i8x16.sub (local.get $cur) (local.get $a)))
        (v128.store (local.get $at) (local.get $f))
        (local.set $s1 (i32x4.add (local.get $s1) (i32x4.extadd_pairwise_i16x8_u (i16x8.extadd_pairwise_i8x16_u
          (v128.and (i8x16.abs (local.get $f)) (local.get $mask))))))
        (local.set $at (i32.add (local.get $at) (local.get $stride)))
        (local.set $f (i8x16.sub (local.get $cur) (local.get $up)))
        (v128.store (local.get $at) (local.get $f))
        (local.set $s2 (i32x4.add (local.get $s2) (i32x4.extadd_pairwise_i16x8_u (i16x8.extadd_pairwise_i8x16_u
          (v128.and (i8x16.abs (local.get $f)) (local.get $mask))))))
        (local.set $at (i32.add (local.get $at) (local.get $stride)))
        ;; floor((a + b) / 2): the rounded-up average less the odd bit
        (local.set $f (i8x16.sub (local.get $cur)
          (i8x16.sub (i8x16.avgr_u (local.get $a) (local.get $up))
            (v128.and (v128.xor (local.get $a) (local.get $up)) (i8x16.splat (i32.const 1))))))
        (v128.store (local.get $at) (local.get $f))
        (local.set $s3 (i32x4.add (local.get $s3) (i32x4.extadd_pairwise_i16x8_u (i16x8.extadd_pairwise_i8x16_u
          (v128.and (i8x16.abs (local.get $f)) (local.get $mask))))))
        (local.set $at (i32.add (local.get $at) (local.get $stride)))
        ;; Paeth: of a (left), b (above) and c (above left), the nearest to a + b - c, ties in that order; in 16 bits,
        ;; where |p - a| = |b - c|, |p - b| = |a - c| and |p - c| = |(b - c) + (a - c)|.
        (local.set $a16 (i16x8.extend_low_i8x16_u (local.get $a)))
        (local.set $b16 (i16x8.extend_low_i8x16_u (local.get $up)))
        (local.set $c16 (i16x8.extend_low_i8x16_u (local.get $c)))
        (local.set $pa (i16x8.sub (local.get $b16) (local.get $c16)))
        (local.set $pb (i16x8.sub (local.get $a16) (local.get $c16)))
        (local.set $pc (i16x8.abs (i16x8.add (local.get $pa) (local.get $pb))))
        (local.set $pa (i16x8.abs (local.get $pa)))
        (local.set $pb (i16x8.abs (local.get $pb)))
        (local.set $low (v128.bitselect
          (local.get $a16)
          (v128.bitselect (local.get $b16) (local.get $c16) (i16x8.le_s (local.get $pb) (local.get $pc)))
          (v128.and (i16x8.le_s (local.get $pa) (local.get $pb)) (i16x8.le_s (local.get $pa) (local.get $pc)))))
        (local.set $a16 (i16x8.extend_high_i8x16_u (local.get $a)))
        (local.set $b16 (i16x8.extend_high_i8x16_u (local.get $up)))
        (local.set $c16 (i16x8.extend_high_i8x16_u (local.get $c)))
        (local.set $pa (i16x8.sub (local.get $b16) (local.get $c16)))
        (local.set $pb (i16x8.sub (local.get $a16) (local.get $c16)))
        (local.set $pc (i16x8.abs (i16x8.add (local.get $pa) (local.get $pb))))
        (local.set $pa (i16x8.abs (local.get $pa)))
        (local.set $pb (i16x8.abs (local.get $pb)))
        (local.set $high (v128.bitselect
          (local.get $a16)
          (v128.bitselect (local.get $b16) (local.get $c16) (i16x8.le_s (local.get $pb) (local.get $pc)))
          (v128.and (i16x8.le_s (local.get $pa) (local.get $pb)) (i16x8.le_s (local.get $pa) (local.get $pc)))))
        (local.set $f (i8x16.sub (local.get $cur) (i8x16.narrow_i16x8_u (local.get $low) (local.get $high))))
        (v128.store (local.get $at) (local.get $f))
        (local.set $s4 (i32x4.add (local.get $s4) (i32x4.extadd_pairwise_i16x8_u (i16x8.extadd_pairwise_i8x16_u
          (v128.and (i8x16.abs (local.get $f)) (local.get $mask))))))
        (local.set $i (i32.add (local.get $i) (i32.const 16)))
        (br $next)))
    (i32.store (i32.const 32) (call $total (local.get $s0)))
    (i32.store (i32.const 36) (call $total (local.get $s1)))
    (i32.store (i32.const 40) (call $total (local.get $s2)))
    (i32.store (i32.const 44) (call $total (local.get $s3)))
    (i32.store (i32.const 48) (call $total (local.get $s4)))))
