// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./KovaContainerBase.sol";

/// @title A TKOVA ticket container (symbol "TKOVA"): tickets minted in batches, sold through the purchase
/// contract at their ask price (or the default price), with a price cap, pause, event dates, a redeem team,
/// and redemption: a ticket goes back to the owner and is marked redeemed for its holder.
/// @notice Ranges of ticket ids are [minTokenId, maxTokenId): the upper bound is exclusive. "Unsold"
/// tickets are those the container's owner holds that are not redeemed.
contract TKOVAToken is KovaContainerBase {
    /// @notice How long a holder's authorisation to redeem a ticket holds.
    uint256 public constant REDEEM_APPROVAL_SECS = 900;

    // 1 running, 2 paused: the slot is never zero after construction, so pausing rewrites a non-zero slot and
    // fits the app's gas budget for it (a zero-to-non-zero write alone would not).
    uint256 internal _pauseState = 1;
    uint256 internal _autosetOnMint;
    uint256 internal _defaultTokenAskPrice;
    int256 internal _tokenPriceCap;
    uint256 internal _eventStartSecs;
    uint256 internal _eventEndSecs;
    address internal _redeemTeam;
    mapping(uint256 => uint256) internal _redeemApprovalTimestamp;
    mapping(uint256 => address) internal _isRedeemed;
    mapping(address => uint256[]) internal _redeemedList;

    event DefaultTokenAskPriceSet(address indexed setby, uint256 defaultTokenAskPrice);
    event Paused(address account);
    event Unpaused(address account);
    event MultiMinted(address indexed to, uint256 firstTokenId, uint256 numberMinted);
    event IsRedeemed(uint256 indexed tokenId, address indexed holder);

    /// @param owner_ the account that gets the container (the factory's caller).
    constructor(
        string memory name_,
        uint256 transferableMode_,
        uint256 maxMintable_,
        uint256 defaultTokenAskPriceWei_,
        uint256 doAutosetTokenForSale_,
        address owner_,
        address feesContract_,
        address purchaseContract_
    ) KovaContainerBase(name_, "TKOVA", transferableMode_, maxMintable_, owner_, feesContract_, purchaseContract_) {
        _defaultTokenAskPrice = defaultTokenAskPriceWei_;
        _autosetOnMint = doAutosetTokenForSale_;
    }

    // ---- minting ----

    /// @notice Mints `numberToMint` tickets to `to` with the commission divisor `commissionDivFactor`;
    /// when automatic sale approval is on (`getAutosetOnMint` > 0) each is approved to the purchase contract.
    /// Only the owner, with the flat fee, below the maximum mintable.
    function safeMultiMint(address to, uint256 commissionDivFactor, uint256 numberToMint) external payable onlyOwner {
        _requireFees(1, 0);
        uint256 first = _totalMinted;
        bool autoset = _autosetOnMint > 0;
        for (uint256 i = 0; i < numberToMint; i++) {
            uint256 tokenId = _mintOne(to, commissionDivFactor);
            if (autoset) {
                _tokenApproved[tokenId] = _purchase;
                emit Approval(to, _purchase, tokenId);
            }
        }
        _balance[to] += numberToMint;
        emit MultiMinted(to, first, numberToMint);
    }

    /// @notice Tickets carry no URI: always the empty text.
    function tokenURI(uint256) external pure override returns (string memory) {
        return "";
    }

    // ---- prices ----

    /// @notice The ticket's own ask price, or the default price while it has none.
    function getTokenAskPrice(uint256 tokenId) public view override returns (uint256) {
        uint256 own = _tokenAskPrice[tokenId];
        return own != 0 ? own : _defaultTokenAskPrice;
    }

    function getDefaultTokenAskPriceWei() external view returns (uint256) {
        return _defaultTokenAskPrice;
    }

    /// @notice Sets the default ticket price in wei. Only the owner; no fee; not above the price cap.
    function setDefaultTokenAskPriceWei(uint256 defaultTokenAskPriceWei) external payable onlyOwner {
        _requireAskPriceAllowed(defaultTokenAskPriceWei);
        _defaultTokenAskPrice = defaultTokenAskPriceWei;
        emit DefaultTokenAskPriceSet(msg.sender, defaultTokenAskPriceWei);
    }

    /// @notice The highest ask price in wei; 0 or negative means no cap.
    function getTokenPriceCap() external view returns (int256) {
        return _tokenPriceCap;
    }

    /// @notice Sets the price cap (0 or negative: none). Only the owner; no fee.
    function setTokenPriceCap(int256 tokenPriceCap) external payable onlyOwner {
        _tokenPriceCap = tokenPriceCap;
    }

    /// @notice Sets the ask price of the unsold tickets in [minTokenId, maxTokenId). Only the owner; no fee;
    /// not above the price cap.
    function setAskPriceRangeUnsoldTokens(uint256 askPriceWei, uint256 minTokenId, uint256 maxTokenId) external payable onlyOwner {
        _requireAskPriceAllowed(askPriceWei);
        uint256 end = _rangeEnd(maxTokenId);
        for (uint256 id = minTokenId; id < end; id++) {
            if (!_isUnsold(id)) continue;
            _tokenAskPrice[id] = askPriceWei;
            emit AskPriceSet(msg.sender, id, askPriceWei);
        }
    }

    // ---- sale approval ----

    /// @notice Approves (`doApprove` != 0) the unsold tickets in [minTokenId, maxTokenId) to the purchase
    /// contract, or withdraws their approval (0). Only the owner; no fee.
    function setApprovalRangeUnsoldTokens(uint256 doApprove, uint256 minTokenId, uint256 maxTokenId) external payable onlyOwner {
        address to = doApprove != 0 ? _purchase : address(0);
        uint256 end = _rangeEnd(maxTokenId);
        for (uint256 id = minTokenId; id < end; id++) {
            if (!_isUnsold(id)) continue;
            _approve(id, to);
        }
    }

    function getAutosetOnMint() external view returns (uint256) {
        return _autosetOnMint;
    }

    /// @notice Turns automatic sale approval of newly minted tickets on (> 0) or off. Only the owner.
    function setAutosetOnMint(uint256 autosetFlag) external payable onlyOwner {
        _autosetOnMint = autosetFlag;
    }

    /// @notice Puts the whole container on sale (`isApproved` = 1) or withdraws it (0). Only the owner, with
    /// the flat fee.
    function setContractSaleApprovalState(uint256 isApproved) external payable onlyOwner {
        _requireFees(1, 0);
        _contractSaleApprovalState = isApproved;
        emit ContractTransferApproved(msg.sender, isApproved == 1 ? _purchase : address(0));
    }

    // ---- pause and calendar ----

    function paused() external view returns (bool) {
        return _pauseState == 2;
    }

    /// @notice Stops every ticket move (gifts, sales, redemptions) until `unpause`. Only the owner.
    function pause() external onlyOwner {
        require(_pauseState != 2, "E4001: already paused");
        _pauseState = 2;
        emit Paused(msg.sender);
    }

    /// @notice Lets tickets move again. Only the owner.
    function unpause() external onlyOwner {
        require(_pauseState == 2, "E4002: not paused");
        _pauseState = 1;
        emit Unpaused(msg.sender);
    }

    function getContractEventStartSecs() external view returns (uint256) {
        return _eventStartSecs;
    }

    function getContractEventEndSecs() external view returns (uint256) {
        return _eventEndSecs;
    }

    /// @notice Sets the event's start and end (Unix seconds). Only the owner; no fee; the start may not be
    /// after the end.
    function setContractEventStartEndSecs(uint256 contractEventStartSecs, uint256 contractEventEndSecs) external payable onlyOwner {
        require(contractEventStartSecs <= contractEventEndSecs, "E4003: event starts after it ends");
        _eventStartSecs = contractEventStartSecs;
        _eventEndSecs = contractEventEndSecs;
    }

    // ---- redemption ----

    function getRedeemTeam() external view returns (address) {
        return _redeemTeam;
    }

    /// @notice Names the redeem team whose active members may redeem authorised tickets (the zero address
    /// removes it). Only the owner; no fee.
    function setRedeemTeam(address redeemTeam) external payable onlyOwner {
        _redeemTeam = redeemTeam;
    }

    /// @notice Authorises the redemption of the listed tickets for `REDEEM_APPROVAL_SECS` from now. The holder
    /// of each ticket, or a redeemer (the owner or an active member of the redeem team: the agent at the
    /// door who checked the holder's signed code); a redeemed or unminted ticket is refused.
    function resetTokenRedeemApprovalTimestampMultiTokens(uint256[] calldata tokenIds) external payable {
        bool redeemer = _isRedeemer(msg.sender);
        for (uint256 i = 0; i < tokenIds.length; i++) {
            uint256 id = tokenIds[i];
            require(_tokenOwner[id] != address(0), "E2004: token not minted");
            require(redeemer || _tokenOwner[id] == msg.sender, "E4006: caller may not redeem");
            require(_isRedeemed[id] == address(0), "E4004: ticket already redeemed");
            _redeemApprovalTimestamp[id] = block.timestamp;
        }
    }

    /// @notice Seconds left of the ticket's redemption authorisation; negative once it has run out or when
    /// it was never given.
    function getTokenRedeemApprovalRemainingSec(uint256 tokenId) external view returns (int256) {
        return int256(_redeemApprovalTimestamp[tokenId] + REDEEM_APPROVAL_SECS) - int256(block.timestamp);
    }

    /// @notice Moves the listed tickets to `toReceive`, with one flat fee per ticket, not while paused. The
    /// holder may move their own tickets anywhere. A ticket that goes to the container's owner is redeemed:
    /// marked redeemed for its holder and added to the holder's redeemed list; the owner or an active member
    /// of the redeem team may do this for a holder whose authorisation is still running. A redeemed ticket
    /// is never redeemed again.
    function transferZeroPriceMultiTokens(address toReceive, uint256[] calldata tokenIds) external payable {
        _requireFees(tokenIds.length, 0);
        require(_pauseState != 2, "E4005: paused");
        require(toReceive != address(0), "E2003: receiver is the zero address");
        bool redeeming = toReceive == _owner;
        for (uint256 i = 0; i < tokenIds.length; i++) {
            uint256 id = tokenIds[i];
            address holder = _tokenOwner[id];
            require(holder != address(0), "E2004: token not minted");
            if (holder != msg.sender) {
                require(redeeming, "E2002: caller does not own the token");
                require(_isRedeemer(msg.sender), "E4006: caller may not redeem");
                require(_redeemApprovalTimestamp[id] + REDEEM_APPROVAL_SECS > block.timestamp, "E4007: redemption not authorised");
            }
            if (redeeming) {
                require(_isRedeemed[id] == address(0), "E4004: ticket already redeemed");
                _isRedeemed[id] = holder;
                _redeemedList[holder].push(id);
                delete _redeemApprovalTimestamp[id];
                emit IsRedeemed(id, holder);
            }
            if (holder != toReceive) _moveToken(holder, toReceive, id);
        }
    }

    /// @notice The holder for whom the ticket was redeemed, or the zero address while it is not redeemed.
    function getTokenRedeemedState(uint256 tokenId) external view returns (address) {
        return _isRedeemed[tokenId];
    }

    /// @notice The ids of the tickets redeemed for `userAddress`, in the order they were redeemed.
    function getRedeemedListForAddress(address userAddress) external view returns (uint256[] memory) {
        return _redeemedList[userAddress];
    }

    /// @notice Clears the redeemed state of the redeemed tickets in [minTokenId, maxTokenId). Only the owner.
    function resetTokenRedeemedStateRangeRedeemedTokens(uint256 minTokenId, uint256 maxTokenId) external payable onlyOwner {
        uint256 end = _rangeEnd(maxTokenId);
        for (uint256 id = minTokenId; id < end; id++) {
            if (_isRedeemed[id] != address(0)) delete _isRedeemed[id];
        }
    }

    /// @notice Empties the redeemed lists of the holders of the redeemed tickets in [minTokenId, maxTokenId).
    /// Only the owner.
    function resetRedeemedListForAddressesTokenRange(uint256 minTokenId, uint256 maxTokenId) external payable onlyOwner {
        uint256 end = _rangeEnd(maxTokenId);
        for (uint256 id = minTokenId; id < end; id++) {
            address holder = _isRedeemed[id];
            if (holder != address(0) && _redeemedList[holder].length != 0) delete _redeemedList[holder];
        }
    }

    // ---- hooks ----

    function _rangeEnd(uint256 maxTokenId) internal view returns (uint256) {
        return maxTokenId < _totalMinted ? maxTokenId : _totalMinted;
    }

    function _isUnsold(uint256 id) internal view returns (bool) {
        return _tokenOwner[id] == _owner && _isRedeemed[id] == address(0);
    }

    function _isRedeemer(address who) internal view returns (bool) {
        if (who == _owner) return true;
        if (_redeemTeam == address(0)) return false;
        try IRedeemTeam(_redeemTeam).getRedeemerActiveStatus(who) returns (uint256 status) {
            return status == 1;
        } catch {
            return false;
        }
    }

    function _requireAskPriceAllowed(uint256 askPriceWei) internal view override {
        require(_tokenPriceCap <= 0 || askPriceWei <= uint256(_tokenPriceCap), "E4008: ask price above the cap");
    }

    function _beforeTokenMove(uint256, bool) internal view override {
        require(_pauseState != 2, "E4005: paused");
    }

    function _beforeContractMove(bool) internal view override {}
}
