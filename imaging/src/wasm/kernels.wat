;; Pixel kernels on RGBA8 bytes, each channel of two pixels in the lanes of an f64x2. Same operations in the same
;; order as the scalar forms, rounded to nearest even and saturated to 0..255 as a clamped byte store does, so the
;; bytes are the same.
(module
  (memory (export "memory") 4)

  ;; Colour matrix, four pixels a step: (((m0·r + m1·g) + m2·b) + m4) per channel, alpha kept. Returns the AND of all
  ;; alphas.
  (func (export "colorRows") (param $p i32) (param $end i32)
    (param $m0 f64) (param $m1 f64) (param $m2 f64) (param $m4 f64)
    (param $m5 f64) (param $m6 f64) (param $m7 f64) (param $m9 f64)
    (param $m10 f64) (param $m11 f64) (param $m12 f64) (param $m14 f64) (result i32)
    (local $v v128) (local $alphas v128)
    (local $r v128) (local $g v128) (local $b v128)
    (local $rl v128) (local $gl v128) (local $bl v128) (local $rh v128) (local $gh v128) (local $bh v128)
    (local $s0 v128) (local $s1 v128) (local $s2 v128) (local $s4 v128)
    (local $s5 v128) (local $s6 v128) (local $s7 v128) (local $s9 v128)
    (local $s10 v128) (local $s11 v128) (local $s12 v128) (local $s14 v128)
    (local.set $alphas (v128.const i32x4 -1 -1 -1 -1))
    (local.set $s0 (f64x2.splat (local.get $m0)))
    (local.set $s1 (f64x2.splat (local.get $m1)))
    (local.set $s2 (f64x2.splat (local.get $m2)))
    (local.set $s4 (f64x2.splat (local.get $m4)))
    (local.set $s5 (f64x2.splat (local.get $m5)))
    (local.set $s6 (f64x2.splat (local.get $m6)))
    (local.set $s7 (f64x2.splat (local.get $m7)))
    (local.set $s9 (f64x2.splat (local.get $m9)))
    (local.set $s10 (f64x2.splat (local.get $m10)))
    (local.set $s11 (f64x2.splat (local.get $m11)))
    (local.set $s12 (f64x2.splat (local.get $m12)))
    (local.set $s14 (f64x2.splat (local.get $m14)))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $p) (local.get $end)))
        (local.set $v (v128.load (local.get $p)))
        (local.set $alphas (v128.and (local.get $alphas) (local.get $v)))
        (local.set $r (i8x16.shuffle 0 16 16 16 4 16 16 16 8 16 16 16 12 16 16 16 (local.get $v) (v128.const i32x4 0 0 0 0)))
        (local.set $g (i8x16.shuffle 1 16 16 16 5 16 16 16 9 16 16 16 13 16 16 16 (local.get $v) (v128.const i32x4 0 0 0 0)))
        (local.set $b (i8x16.shuffle 2 16 16 16 6 16 16 16 10 16 16 16 14 16 16 16 (local.get $v) (v128.const i32x4 0 0 0 0)))
        (local.set $rl (f64x2.convert_low_i32x4_u (local.get $r)))
        (local.set $gl (f64x2.convert_low_i32x4_u (local.get $g)))
        (local.set $bl (f64x2.convert_low_i32x4_u (local.get $b)))
        (local.set $rh (f64x2.convert_low_i32x4_u (i8x16.shuffle 8 9 10 11 12 13 14 15 8 9 10 11 12 13 14 15 (local.get $r) (local.get $r))))
        (local.set $gh (f64x2.convert_low_i32x4_u (i8x16.shuffle 8 9 10 11 12 13 14 15 8 9 10 11 12 13 14 15 (local.get $g) (local.get $g))))
        (local.set $bh (f64x2.convert_low_i32x4_u (i8x16.shuffle 8 9 10 11 12 13 14 15 8 9 10 11 12 13 14 15 (local.get $b) (local.get $b))))
        (v128.store (local.get $p)
          (i8x16.shuffle 0 4 8 12 1 5 9 13 2 6 10 14 3 7 11 15
            (i8x16.narrow_i16x8_u
              (i16x8.narrow_i32x4_s
                (i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23
          (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.add (f64x2.add (f64x2.add
            (f64x2.mul (local.get $s0) (local.get $rl)) (f64x2.mul (local.get $s1) (local.get $gl)))
            (f64x2.mul (local.get $s2) (local.get $bl))) (local.get $s4))))
          (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.add (f64x2.add (f64x2.add
            (f64x2.mul (local.get $s0) (local.get $rh)) (f64x2.mul (local.get $s1) (local.get $gh)))
            (f64x2.mul (local.get $s2) (local.get $bh))) (local.get $s4)))))
                (i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23
          (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.add (f64x2.add (f64x2.add
            (f64x2.mul (local.get $s5) (local.get $rl)) (f64x2.mul (local.get $s6) (local.get $gl)))
            (f64x2.mul (local.get $s7) (local.get $bl))) (local.get $s9))))
          (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.add (f64x2.add (f64x2.add
            (f64x2.mul (local.get $s5) (local.get $rh)) (f64x2.mul (local.get $s6) (local.get $gh)))
            (f64x2.mul (local.get $s7) (local.get $bh))) (local.get $s9))))))
              (i16x8.narrow_i32x4_s
                (i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23
          (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.add (f64x2.add (f64x2.add
            (f64x2.mul (local.get $s10) (local.get $rl)) (f64x2.mul (local.get $s11) (local.get $gl)))
            (f64x2.mul (local.get $s12) (local.get $bl))) (local.get $s14))))
          (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.add (f64x2.add (f64x2.add
            (f64x2.mul (local.get $s10) (local.get $rh)) (f64x2.mul (local.get $s11) (local.get $gh)))
            (f64x2.mul (local.get $s12) (local.get $bh))) (local.get $s14)))))
                (i32x4.shr_u (local.get $v) (i32.const 24))))
            (v128.const i32x4 0 0 0 0)))
        (local.set $p (i32.add (local.get $p) (i32.const 16)))
        (br $next)))
    (i32.shr_u
      (i32.and
        (i32.and (i32x4.extract_lane 0 (local.get $alphas)) (i32x4.extract_lane 1 (local.get $alphas)))
        (i32.and (i32x4.extract_lane 2 (local.get $alphas)) (i32x4.extract_lane 3 (local.get $alphas))))
      (i32.const 24)))

  ;; Source-over of `count` pixel pairs at $src (straight alpha, times $factor) onto $dst, two pixels a step:
  ;; a = alpha · factor, below = (alpha below / 255) · (1 − a), out = (colour · a + colour below · below) / (a + below),
  ;; alpha out = (a + below) · 255; pixels with a = 0 are left as they are.
  (func (export "blendPairs") (param $src i32) (param $dst i32) (param $count i32) (param $factor f64)
    (local $s v128) (local $d v128) (local $a v128) (local $below v128) (local $alpha v128) (local $f v128)
    (local $end i32)
    (local.set $f (f64x2.splat (local.get $factor)))
    (local.set $end (i32.add (local.get $dst) (i32.shl (local.get $count) (i32.const 3))))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $dst) (local.get $end)))
        (local.set $s (v128.load64_zero (local.get $src)))
        (local.set $d (v128.load64_zero (local.get $dst)))
        (local.set $a (f64x2.mul (f64x2.convert_low_i32x4_u (i8x16.shuffle 3 16 16 16 7 16 16 16 16 16 16 16 16 16 16 16 (local.get $s) (v128.const i32x4 0 0 0 0))) (local.get $f)))
        (local.set $below (f64x2.mul (f64x2.div (f64x2.convert_low_i32x4_u (i8x16.shuffle 3 16 16 16 7 16 16 16 16 16 16 16 16 16 16 16 (local.get $d) (v128.const i32x4 0 0 0 0))) (f64x2.splat (f64.const 255)))
          (f64x2.sub (f64x2.splat (f64.const 1)) (local.get $a))))
        (local.set $alpha (f64x2.add (local.get $a) (local.get $below)))
        (v128.store64_lane 0 (local.get $dst)
          (v128.bitselect
            (i8x16.shuffle 0 4 8 12 1 5 9 13 16 16 16 16 16 16 16 16
              (i8x16.narrow_i16x8_u
                (i16x8.narrow_i32x4_s (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.div
                  (f64x2.add (f64x2.mul (f64x2.convert_low_i32x4_u (i8x16.shuffle 0 16 16 16 4 16 16 16 16 16 16 16 16 16 16 16 (local.get $s) (v128.const i32x4 0 0 0 0))) (local.get $a))
                    (f64x2.mul (f64x2.convert_low_i32x4_u (i8x16.shuffle 0 16 16 16 4 16 16 16 16 16 16 16 16 16 16 16 (local.get $d) (v128.const i32x4 0 0 0 0))) (local.get $below)))
                  (local.get $alpha)))) (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.div
                  (f64x2.add (f64x2.mul (f64x2.convert_low_i32x4_u (i8x16.shuffle 1 16 16 16 5 16 16 16 16 16 16 16 16 16 16 16 (local.get $s) (v128.const i32x4 0 0 0 0))) (local.get $a))
                    (f64x2.mul (f64x2.convert_low_i32x4_u (i8x16.shuffle 1 16 16 16 5 16 16 16 16 16 16 16 16 16 16 16 (local.get $d) (v128.const i32x4 0 0 0 0))) (local.get $below)))
                  (local.get $alpha)))))
                (i16x8.narrow_i32x4_s (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.div
                  (f64x2.add (f64x2.mul (f64x2.convert_low_i32x4_u (i8x16.shuffle 2 16 16 16 6 16 16 16 16 16 16 16 16 16 16 16 (local.get $s) (v128.const i32x4 0 0 0 0))) (local.get $a))
                    (f64x2.mul (f64x2.convert_low_i32x4_u (i8x16.shuffle 2 16 16 16 6 16 16 16 16 16 16 16 16 16 16 16 (local.get $d) (v128.const i32x4 0 0 0 0))) (local.get $below)))
                  (local.get $alpha))))
                  (i32x4.trunc_sat_f64x2_s_zero (f64x2.nearest (f64x2.mul (local.get $alpha) (f64x2.splat (f64.const 255)))))))
              (v128.const i32x4 0 0 0 0))
            (local.get $d)
            (i8x16.shuffle 0 0 0 0 8 8 8 8 0 0 0 0 0 0 0 0
              (f64x2.gt (local.get $a) (f64x2.splat (f64.const 0))) (local.get $a))))
        (local.set $src (i32.add (local.get $src) (i32.const 8)))
        (local.set $dst (i32.add (local.get $dst) (i32.const 8)))
        (br $next)))))
